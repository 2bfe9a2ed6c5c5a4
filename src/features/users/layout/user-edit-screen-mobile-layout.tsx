/*
 * Shows the signed-in user's profile with its edit form and logout, and turns a save into an
 * `UpdateUserProfile` event. The page is drawn from the bloc's current state, while snack bars
 * come from a listener that sees every state, including those replaced at once. A save that
 * changes the account e-mail asks for the current password before the event is added. Loading,
 * error and success states take the place of the profile view until a loaded state returns.
 */
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import { Avatar, Box, ButtonBase, Divider, Typography } from "@mui/material";
import { type ReactNode, useCallback } from "react";

import { useBloc, useBlocState, useEveryState } from "@/core/bloc";
import { useLogoutFlow } from "@/features/auth/widgets/use-logout-flow";
import { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import {
  LoadUserProfile,
  type ProfileChanges,
  UpdateUserProfile,
} from "@/features/users/bloc/user-profile-events";
import {
  UserProfileError,
  UserProfileInitial,
  UserProfileLoaded,
  UserProfileLoading,
  type UserProfileState,
  UserProfileUpdateSuccess,
} from "@/features/users/bloc/user-profile-states";
import { askCurrentPassword } from "@/features/users/widgets/current-password-dialog";
import { formatJoined, initials } from "@/features/users/widgets/profile-texts";
import { UserProfileForm } from "@/features/users/widgets/user-profile-form";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { PLAIN_HEADER, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const AVATAR_PX = 88;
const CONTENT_MAX_WIDTH_PX = 640;

/**
 * The last title covers both the error and the short success state, neither of which has a user to
 * name.
 */
function titleOf(state: UserProfileState): string {
  if (state instanceof UserProfileLoaded) return `${state.user.fName}'s Profile`;
  if (state instanceof UserProfileLoading || state instanceof UserProfileInitial) return "Loading Profile...";
  return "Edit Profile";
}

/** Sends the changes; a new account e-mail first needs the current password, and a cancel sends nothing. */
function useSaveProfile(bloc: UserProfileBloc): (changes: ProfileChanges) => Promise<void> {
  const isShown = useIsShown();
  return useCallback(
    async (changes) => {
      // Without an account e-mail in the changes no password is needed, and the event goes out
      // without asking.
      if (changes.email === undefined) {
        bloc.add(new UpdateUserProfile(changes));
        return;
      }
      const password = await askCurrentPassword();
      // Undefined means the dialog was cancelled. The page may also have gone while the dialog was
      // open, and then the save is dropped as well.
      if (password !== undefined && isShown()) bloc.add(new UpdateUserProfile(changes, password));
    },
    [bloc, isShown],
  );
}

/**
 * Stays in place during a save, because the bloc keeps the state `UserProfileLoaded` and only sets
 * `isUpdating`, which is handed to the form.
 */
function ProfileView({ state, bloc }: { state: UserProfileLoaded; bloc: UserProfileBloc }) {
  const { user } = state;
  const logout = useLogoutFlow("UserEditScreen");
  const save = useSaveProfile(bloc);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
        p: 2,
        maxWidth: CONTENT_MAX_WIDTH_PX,
        mx: "auto",
      }}
    >
      <Avatar
        sx={{
          width: AVATAR_PX,
          height: AVATAR_PX,
          bgcolor: AppColors.primary,
          color: AppColors.white,
          fontSize: 32,
        }}
      >
        {initials(user)}
      </Avatar>
      <Typography variant="h6" component="p">{`${user.fName} ${user.lName}`}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ color: AppColors.mutedOnPage }}>{user.email}</Typography>
        {user.emailVerified === 1 && (
          <VerifiedUser titleAccess="Verified" fontSize="small" sx={{ color: AppColors.primary }} />
        )}
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.mutedOnPage }}>
        Joined: {formatJoined(user.registered)}
      </Typography>
      <Divider flexItem sx={{ my: 1 }} />
      <UserProfileForm user={user} isUpdating={state.isUpdating} onSave={(changes) => void save(changes)} />
      <ButtonBase
        onClick={() => void logout()}
        sx={{
          width: "100%",
          minHeight: 48,
          justifyContent: "flex-start",
          gap: 1.5,
          px: 2,
          mt: 1,
          color: AppColors.errorOnPage,
          borderRadius: 1,
        }}
      >
        <LogoutRounded />
        <Typography sx={{ color: AppColors.errorOnPage, fontWeight: 600 }}>Logout</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The signed-in user's profile with its edit form, following every state of the page's machine. */
export function UserEditScreenMobileLayout() {
  const bloc = useBloc(UserProfileBloc);
  const state = useBlocState(bloc);
  // The states that carry messages can be very short: after a failed save the bloc emits the error
  // and then a loaded profile right away, and after a success the reload starts. Following only
  // the drawn state could miss them, so each state is handled here.
  useEveryState<UserProfileState>(bloc, (_previous, current) => {
    if (current instanceof UserProfileUpdateSuccess)
      showSnackBar({ message: current.message, backgroundColor: AppColors.successStrong });
    else if (current instanceof UserProfileError)
      showSnackBar({ message: current.message, backgroundColor: AppColors.error });
  });
  // Stays null for `UserProfileUpdateSuccess`: the page has only its header until the queued
  // reload moves the bloc to loading.
  let content: ReactNode = null;
  // A failed load ends here and stays until the user retries. After a failed save the loaded state
  // that follows brings the form back.
  if (state instanceof UserProfileError)
    content = ErrorView.inline(state.message, () => bloc.add(new LoadUserProfile()));
  else if (state instanceof UserProfileLoaded) content = <ProfileView state={state} bloc={bloc} />;
  else if (state instanceof UserProfileLoading || state instanceof UserProfileInitial)
    content = <LoadingIndicator fullScreen />;
  return (
    <ValleyHeaderPage look={PLAIN_HEADER} headerKey="user_edit_header_profile_page_bg" title={titleOf(state)}>
      {content}
    </ValleyHeaderPage>
  );
}
