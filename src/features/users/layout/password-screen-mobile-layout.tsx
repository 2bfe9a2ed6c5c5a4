/*
 * Draws the password page from the profile bloc's state and sends the user's actions back as
 * events. `lookOf` reduces any state to the title and the three values the form needs, so the form
 * stays on the page while the state changes around it. A submit adds `ChangeUserPassword`, and its
 * outcome comes back through the next states. A load is requested here only by the Retry button.
 */
import { Box, Button, Typography } from "@mui/material";

import { useBloc, useBlocState } from "@/core/bloc";
import { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import { ChangeUserPassword, LoadUserProfile } from "@/features/users/bloc/user-profile-events";
import {
  UserProfileError,
  UserProfileLoaded,
  type UserProfileState,
  UserProfileUpdateSuccess,
} from "@/features/users/bloc/user-profile-states";
import { PasswordChangeForm } from "@/features/users/widgets/password-change-form";
import { PLAIN_HEADER, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors } from "@/shared/theme/app-colors";

const CONTENT_MAX_WIDTH_PX = 640;

interface PasswordPageLook {
  title: string;
  isUpdating: boolean;
  errorMessage: string | undefined;
  isSuccess: boolean;
}

/**
 * Failures reach the form by two ways: a refused password change arrives inside the loaded state
 * and keeps the normal title, while a `UserProfileError` turns the title to "Error" and puts
 * "Error: " before its message.
 */
function lookOf(state: UserProfileState): PasswordPageLook {
  if (state instanceof UserProfileLoaded) {
    return {
      title: "Change Password",
      isUpdating: state.isUpdating,
      errorMessage: state.passwordChangeError,
      isSuccess: state.passwordChangeSuccess,
    };
  }
  if (state instanceof UserProfileError)
    return { title: "Error", isUpdating: false, errorMessage: `Error: ${state.message}`, isSuccess: false };
  // The success of a profile update counts as ready; what is left, the initial and loading states,
  // shows "Loading...". The form is not marked as updating there, so a submit is possible and the
  // bloc answers it with an error.
  const title = state instanceof UserProfileUpdateSuccess ? "Change Password" : "Loading...";
  return { title, isUpdating: false, errorMessage: undefined, isSuccess: false };
}

/** Shown while the profile could not be loaded: a change needs it, so the user can load it again. */
function ReloadProfile({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
        Retry
      </Button>
    </Box>
  );
}

/** The password page; the form shows in every state and announces the outcomes itself. */
export function PasswordScreenMobileLayout() {
  const bloc = useBloc(UserProfileBloc);
  const state = useBlocState(bloc);
  const look = lookOf(state);
  return (
    <ValleyHeaderPage look={PLAIN_HEADER} headerKey="password_screen_header_page_bg" title={look.title}>
      <Box sx={{ p: 2, maxWidth: CONTENT_MAX_WIDTH_PX, mx: "auto" }}>
        <Typography sx={{ mb: 2, color: AppColors.mutedOnPage, textAlign: "center" }}>
          Choose a strong password and don&apos;t reuse it for other accounts.
        </Typography>
        {state instanceof UserProfileError && (
          <ReloadProfile onRetry={() => bloc.add(new LoadUserProfile())} />
        )}
        <PasswordChangeForm
          isUpdating={look.isUpdating}
          errorMessage={look.errorMessage}
          isSuccess={look.isSuccess}
          onSubmit={(current, next) => bloc.add(new ChangeUserPassword(current, next))}
        />
      </Box>
    </ValleyHeaderPage>
  );
}
