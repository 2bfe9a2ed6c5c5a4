import { ResponsiveLayout } from "../../../layout/responsive-layout";
import {
  ForgotPasswordScreenMobilePortrait,
  ForgotPasswordScreenTabletPortrait,
} from "../layout/forgot-password-screen-layouts";

export function ForgotPasswordScreen() {
  return (
    <ResponsiveLayout
      mobile={<ForgotPasswordScreenMobilePortrait />}
      tablet={<ForgotPasswordScreenTabletPortrait />}
    />
  );
}
