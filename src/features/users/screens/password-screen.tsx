import { PasswordScreenMobileLayout } from "@/features/users/layout/password-screen-mobile-layout";
import { ResponsiveLayout } from "@/layout/responsive-layout";

import { ProfileBlocProvider } from "./profile-bloc-provider";

/** "/settings/password": the password change over its own profile machine. */
export function PasswordScreen() {
  return (
    <ProfileBlocProvider>
      <ResponsiveLayout mobile={<PasswordScreenMobileLayout />} tablet={<PasswordScreenMobileLayout />} />
    </ProfileBlocProvider>
  );
}
