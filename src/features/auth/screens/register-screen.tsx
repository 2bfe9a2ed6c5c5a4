/*
 * Offers ResponsiveLayout a phone and a tablet version of the registration page, without state or
 * logic.
 */
import {
  RegisterScreenMobilePortrait,
  RegisterScreenTabletPortrait,
} from "@/features/auth/layout/register-screen-layouts";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

export function RegisterScreen() {
  return (
    <ResponsiveLayout mobile={<RegisterScreenMobilePortrait />} tablet={<RegisterScreenTabletPortrait />} />
  );
}
