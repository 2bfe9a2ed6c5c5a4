/*
 * Hands ResponsiveLayout the phone and tablet versions of the password reset page, and holds no
 * state of its own.
 */
import {
  ForgotPasswordScreenMobilePortrait,
  ForgotPasswordScreenTabletPortrait,
} from "@/features/auth/layout/forgot-password-screen-layouts";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

export function ForgotPasswordScreen() {
  return (
    <ResponsiveLayout
      mobile={<ForgotPasswordScreenMobilePortrait />}
      tablet={<ForgotPasswordScreenTabletPortrait />}
    />
  );
}
