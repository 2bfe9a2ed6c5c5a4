import { ResponsiveLayout } from "../../../layout/responsive-layout";
import {
  RegisterScreenMobilePortrait,
  RegisterScreenTabletPortrait,
} from "../layout/register-screen-layouts";

export function RegisterScreen() {
  return (
    <ResponsiveLayout mobile={<RegisterScreenMobilePortrait />} tablet={<RegisterScreenTabletPortrait />} />
  );
}
