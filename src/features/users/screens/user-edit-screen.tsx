/*
 * Renders one profile editing layout for both the mobile and the tablet slot, inside a provider
 * that creates and loads the page's own profile bloc.
 */
import { UserEditScreenMobileLayout } from "@/features/users/layout/user-edit-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

import { ProfileBlocProvider } from "./profile-bloc-provider";

/** "/settings/profile": the profile page over its own profile machine. */
export function UserEditScreen() {
  return (
    <ProfileBlocProvider>
      <ResponsiveLayout mobile={<UserEditScreenMobileLayout />} tablet={<UserEditScreenMobileLayout />} />
    </ProfileBlocProvider>
  );
}
