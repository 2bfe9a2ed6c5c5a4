import { Box, Typography } from "@mui/material";

import { useBloc, useBlocState } from "@/core/bloc";
import { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import { ChangeUserPassword } from "@/features/users/bloc/user-profile-events";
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
  const title = state instanceof UserProfileUpdateSuccess ? "Change Password" : "Loading...";
  return { title, isUpdating: false, errorMessage: undefined, isSuccess: false };
}

/** The password page; the form shows in every state and announces the outcomes itself. */
export function PasswordScreenMobileLayout() {
  const bloc = useBloc(UserProfileBloc);
  const look = lookOf(useBlocState(bloc));
  return (
    <ValleyHeaderPage look={PLAIN_HEADER} headerKey="password_screen_header_page_bg" title={look.title}>
      <Box sx={{ p: 2, maxWidth: CONTENT_MAX_WIDTH_PX, mx: "auto" }}>
        <Typography sx={{ mb: 2, color: AppColors.mutedOnPage, textAlign: "center" }}>
          Choose a strong password and don&apos;t reuse it for other accounts.
        </Typography>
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
