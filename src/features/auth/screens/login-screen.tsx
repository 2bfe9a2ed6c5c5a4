/*
 * Supplies the sign-in page's phone and tablet versions to ResponsiveLayout, which picks between
 * them.
 */
import {
  LoginScreenMobilePortrait,
  LoginScreenTabletPortrait,
} from "@/features/auth/layout/login-screen-layouts";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

export function LoginScreen() {
  return <ResponsiveLayout mobile={<LoginScreenMobilePortrait />} tablet={<LoginScreenTabletPortrait />} />;
}
