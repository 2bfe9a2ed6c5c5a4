/*
 * Lays out the password reset page for phone and tablet. One page component places the intro card,
 * the form and a way back inside AuthPageFrame, and two constant layouts supply the sizes and
 * header that differ.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockReset from "@mui/icons-material/LockReset";
import { Button } from "@mui/material";

import { AuthPageFrame, type HeaderLook } from "@/features/auth/widgets/auth-page-frame";
import { AuthIntroCard } from "@/features/auth/widgets/auth-page-parts";
import { ForgotPasswordForm } from "@/features/auth/widgets/forgot-password-form";
import { useAppRouter } from "@/navigation/router-context";
import { AppColors } from "@/shared/theme/app-colors";

import { inkHeader } from "./header-looks";

interface ForgotPasswordLayout {
  look: HeaderLook;
  /**
   * Emblem size as a fraction of the header's dip, which is itself a fraction of the screen width.
   * On a 400 px wide phone the dip is 0.35 * 400 = 140 px, so the icon is 0.12 * 140 = 16.8 px.
   */
  emblemFactor: number;
  maxContentWidth: number;
  minHeightDeduction: number;
}

/**
 * The frame's back arrow and the button under the form do the same thing: pop the current page,
 * after asking canPop().
 */
function ForgotPasswordPage({ layout }: { layout: ForgotPasswordLayout }) {
  const router = useAppRouter();
  return (
    <AuthPageFrame
      look={layout.look}
      emblem={(dip) => <LockReset sx={{ fontSize: layout.emblemFactor * dip, color: AppColors.white }} />}
      title="Reset Password"
      subtitle="We'll send you a reset link"
      maxContentWidth={layout.maxContentWidth}
      minHeightDeduction={layout.minHeightDeduction}
      showBack
    >
      <AuthIntroCard
        title="Enter your email address"
        line="We'll send you instructions to reset your password"
      />
      <ForgotPasswordForm />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<ArrowBack />}
        onClick={() => router.canPop() && router.pop()}
        sx={{ py: 1.25 }}
      >
        Back to Login
      </Button>
    </AuthPageFrame>
  );
}

const mobile: ForgotPasswordLayout = {
  look: inkHeader("forgot_password_header", 0.35),
  emblemFactor: 0.12,
  maxContentWidth: 400,
  minHeightDeduction: 32,
};

/**
 * Here "statusBar" replaces inkHeader's default base height of 100, so the header's straight sides
 * are as tall as the top safe area.
 */
const tablet: ForgotPasswordLayout = {
  look: inkHeader("forgot_password_header_tablet", 0.38, "statusBar"),
  emblemFactor: 0.15,
  maxContentWidth: 480,
  minHeightDeduction: 48,
};

export function ForgotPasswordScreenMobilePortrait() {
  return <ForgotPasswordPage layout={mobile} />;
}

export function ForgotPasswordScreenTabletPortrait() {
  return <ForgotPasswordPage layout={tablet} />;
}
