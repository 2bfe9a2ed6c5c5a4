/*
 * Lays out the sign-in page for phone and tablet. LoginPage puts the intro, the form and the links
 * to password reset and registration inside AuthPageFrame, while a constant layout object per form
 * factor supplies the header, emblem, widths and button label.
 */
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import LockOpen from "@mui/icons-material/LockOpen";
import PersonAdd from "@mui/icons-material/PersonAdd";
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";

import { RoutePaths } from "@/core/utils/route-paths";
import { AuthPageFrame, type HeaderLook } from "@/features/auth/widgets/auth-page-frame";
import { AuthIntroCard, OrDivider } from "@/features/auth/widgets/auth-page-parts";
import { LoginForm } from "@/features/auth/widgets/login-form";
import { useAppRouter } from "@/navigation/router-context";
import { AppColors } from "@/shared/theme/app-colors";

import { inkHeader, lightHeader } from "./header-looks";

export const LOGO_PATH = "/assets/ombrix_logo_white.png";

interface LoginLayout {
  look: HeaderLook;
  /**
   * A function rather than a finished node, because the dip in pixels is known only once
   * AuthPageFrame has measured the screen.
   */
  emblem: (dip: number) => ReactNode;
  maxContentWidth: number;
  minHeightDeduction: number;
  registerLabel: string;
}

/**
 * The reset and registration pages are pushed on top of this one, so their back buttons can pop to
 * it. The page itself passes showBack as false and shows no back arrow, even when the router could
 * pop.
 */
function LoginPage({ layout }: { layout: LoginLayout }) {
  const router = useAppRouter();
  return (
    <AuthPageFrame
      look={layout.look}
      emblem={layout.emblem}
      title="Welcome Back!"
      subtitle="Sign in to continue your journey"
      maxContentWidth={layout.maxContentWidth}
      minHeightDeduction={layout.minHeightDeduction}
      showBack={false}
    >
      <AuthIntroCard
        title="Sign in to your account"
        line="Enter your credentials to access your secure items"
      />
      <LoginForm />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
        <Button
          startIcon={<HelpOutline />}
          onClick={() => void router.push(RoutePaths.forgotPassword)}
          sx={{ color: AppColors.primary }}
        >
          Forgot Password?
        </Button>
      </Box>
      <OrDivider />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PersonAdd />}
        onClick={() => void router.push(RoutePaths.register)}
        sx={{ py: 1.25 }}
      >
        {layout.registerLabel}
      </Button>
    </AuthPageFrame>
  );
}

const mobile: LoginLayout = {
  look: inkHeader("login_header", 0.35),
  // The logo is sized by height alone, so its proportions are kept. With a 400 px wide screen the
  // dip is 140 px and the logo 0.38 * 140 = 53.2 px high.
  emblem: (dip) => <img src={LOGO_PATH} alt="Ombrix" style={{ height: 0.38 * dip }} />,
  maxContentWidth: 400,
  minHeightDeduction: 32,
  registerLabel: "New user? Create account now!",
};

const tablet: LoginLayout = {
  look: lightHeader(AppColors.accent, "login_header_tablet", 0.38, "statusBar"),
  // Ink, to match the text colour that lightHeader sets. On an 800 px wide screen the dip is 0.38
  // * 800 = 304 px and the icon 45.6 px.
  emblem: (dip) => <LockOpen sx={{ fontSize: 0.15 * dip, color: AppColors.ink }} />,
  maxContentWidth: 480,
  minHeightDeduction: 48,
  registerLabel: "New User? Create account now!",
};

export function LoginScreenMobilePortrait() {
  return <LoginPage layout={mobile} />;
}

export function LoginScreenTabletPortrait() {
  return <LoginPage layout={tablet} />;
}
