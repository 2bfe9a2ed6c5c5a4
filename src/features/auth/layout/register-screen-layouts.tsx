/*
 * Lays out the registration page for phone and tablet. RegisterPage is shared, and each constant
 * layout brings its header, sizes, title and its own way of getting to the sign-in page.
 */
import Login from "@mui/icons-material/Login";
import PersonAdd from "@mui/icons-material/PersonAdd";
import { Button } from "@mui/material";

import { RoutePaths } from "@/core/utils/route-paths";
import { AuthPageFrame, type HeaderLook } from "@/features/auth/widgets/auth-page-frame";
import { AuthIntroCard, OrDivider } from "@/features/auth/widgets/auth-page-parts";
import { RegisterForm } from "@/features/auth/widgets/register-form";
import { useAppRouter } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { AppColors } from "@/shared/theme/app-colors";

import { inkHeader, lightHeader } from "./header-looks";

interface RegisterLayout {
  look: HeaderLook;
  /**
   * Multiplied by the dip to give the icon size. The icon's colour comes from the look's text
   * colour, so it is white on the phone's dark header and ink on the tablet's light one.
   */
  emblemFactor: number;
  title: string;
  maxContentWidth: number;
  minHeightDeduction: number;
  /**
   * Kept in the layout because the two form factors navigate differently; RegisterPage just passes
   * its router in.
   */
  toSignIn: (router: StackRouter) => void;
}

function RegisterPage({ layout }: { layout: RegisterLayout }) {
  const router = useAppRouter();
  return (
    <AuthPageFrame
      look={layout.look}
      emblem={(dip) => (
        <PersonAdd sx={{ fontSize: layout.emblemFactor * dip, color: layout.look.textColor }} />
      )}
      title={layout.title}
      subtitle="Join Ombrix and secure your items"
      maxContentWidth={layout.maxContentWidth}
      minHeightDeduction={layout.minHeightDeduction}
      showBack
    >
      <AuthIntroCard title="Join Ombrix" line="Create your account to start securing your valuable items" />
      <RegisterForm />
      <OrDivider />
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Login />}
        onClick={() => layout.toSignIn(router)}
        sx={{ py: 1.25 }}
      >
        Already have an account? Sign In
      </Button>
    </AuthPageFrame>
  );
}

const mobile: RegisterLayout = {
  look: inkHeader("register_header", 0.35),
  emblemFactor: 0.12,
  title: "Create Account",
  maxContentWidth: 400,
  minHeightDeduction: 32,
  // Pushes a sign-in page on top, leaving the registration page beneath it in the stack.
  toSignIn: (router) => void router.push(RoutePaths.login),
};

/**
 * The flattest header of the sign-in pages: on an 800 px wide screen the dip is 0.28 * 800 = 224
 * px and the icon 0.15 * 224 = 33.6 px. The base height is a fixed 100, not the safe area.
 */
const tablet: RegisterLayout = {
  look: lightHeader(AppColors.yellow, "register_header_tablet", 0.28, 100),
  emblemFactor: 0.15,
  title: "Create Your Ombrix Account",
  maxContentWidth: 500,
  minHeightDeduction: 48,
  // Goes back to the page beneath if there is one, which avoids stacking a second sign-in page
  // when the user came from there. With nothing to pop, it goes to the sign-in route instead.
  toSignIn: (router) => (router.canPop() ? router.pop() : router.go(RoutePaths.login)),
};

export function RegisterScreenMobilePortrait() {
  return <RegisterPage layout={mobile} />;
}

export function RegisterScreenTabletPortrait() {
  return <RegisterPage layout={tablet} />;
}
