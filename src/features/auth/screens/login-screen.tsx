import { ResponsiveLayout } from "../../../layout/responsive-layout";
import { LoginScreenMobilePortrait, LoginScreenTabletPortrait } from "../layout/login-screen-layouts";

export function LoginScreen() {
  return <ResponsiveLayout mobile={<LoginScreenMobilePortrait />} tablet={<LoginScreenTabletPortrait />} />;
}
