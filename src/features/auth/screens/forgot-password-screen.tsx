import {
  ForgotPasswordScreenMobilePortrait,
  ForgotPasswordScreenTabletPortrait,
} from "@/features/auth/layout/forgot-password-screen-layouts";
import { ResponsiveLayout } from "@/layout/responsive-layout";

export function ForgotPasswordScreen() {
  return (
    <ResponsiveLayout
      mobile={<ForgotPasswordScreenMobilePortrait />}
      tablet={<ForgotPasswordScreenTabletPortrait />}
    />
  );
}
