/*
 * Renders one password layout for both the mobile and the tablet slot, inside a provider that
 * creates the page's profile bloc and starts its loading.
 */
import { PasswordScreenMobileLayout } from "@/features/users/layout/password-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

import { ProfileBlocProvider } from "./profile-bloc-provider";

/** "/settings/password": the password change over its own profile machine. */
export function PasswordScreen() {
  return (
    <ProfileBlocProvider>
      <ResponsiveLayout mobile={<PasswordScreenMobileLayout />} tablet={<PasswordScreenMobileLayout />} />
    </ProfileBlocProvider>
  );
}
