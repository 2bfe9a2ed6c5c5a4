/*
 * Builds the account chooser: a list of choices derived from the user's roles, shown as cards over
 * a curved header. dashboardChoices decides what is offered, DashboardPage lays it out, and
 * ChoiceButton hands the router to the tapped choice. A single wide flag switches between stacked
 * rows and side-by-side columns, so the phone and tablet exports share the same markup and differ
 * in that flag alone.
 */
import AdminPanelSettings from "@mui/icons-material/AdminPanelSettings";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Business from "@mui/icons-material/Business";
import Person from "@mui/icons-material/Person";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { RoutePaths } from "@/core/utils/route-paths";
import type { UserRoles } from "@/data/models/user-roles";
import { useAppRouter } from "@/navigation/router-context";
import { showSnackBar } from "@/navigation/snack-bar-store";
import type { StackRouter } from "@/navigation/stack-router";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import {
  HEADER_ANIMATION_MS,
  ValleyHeaderBackground,
} from "@/shared/widgets/header/valley-header-background";

const SNACK_BAR_MS = 4000;

interface Choice {
  title: string;
  description: string;
  icon: ReactNode;
  /**
   * Receives the router as an argument because dashboardChoices is a plain function and cannot
   * call the useAppRouter hook itself; ChoiceButton supplies it on click.
   */
  onTap: (router: StackRouter) => void;
}

/** The choices this user can manage, in their order. */
export function dashboardChoices(roles: UserRoles): Choice[] {
  // The personal account is offered whatever the roles are, so the list is never empty.
  const choices: Choice[] = [
    {
      title: "Manage Personal Account",
      description: "View your tags, messages, and account settings",
      icon: <Person />,
      onTap: (router) => void router.push(RoutePaths.home),
    },
  ];
  // The two role flags are tested independently. A user with both gets three choices in the order
  // personal, organization, Ombrix; an admin who is not an organization user gets two, personal
  // and Ombrix.
  if (roles.isOrgUser) {
    choices.push({
      title: "Manage Organization",
      description: "Manage your organization, members, and settings",
      icon: <Business />,
      onTap: (router) => void router.push(RoutePaths.organizations),
    });
  }
  if (roles.isOmbrixAdmin) {
    choices.push({
      title: "Manage Ombrix",
      description: "Platform administration and global settings",
      icon: <AdminPanelSettings />,
      // Takes no router because it does not navigate: the tap shows a notice for 4000 ms and the
      // user stays on the chooser.
      onTap: () => showSnackBar({ message: "Admin dashboard coming soon!", durationMs: SNACK_BAR_MS }),
    });
  }
  return choices;
}

/**
 * When wide, the button is a centred column with a 64 px icon box, and a zero flex basis gives the
 * cards equal shares of the row whatever their text length. Otherwise it is a full-width row with
 * a 48 px box and a trailing arrow. Descriptions are cut after two lines in both forms.
 */
function ChoiceButton({ choice, wide }: { choice: Choice; wide: boolean }) {
  const router = useAppRouter();
  return (
    <ButtonBase
      onClick={() => choice.onTap(router)}
      sx={{
        display: "flex",
        flexDirection: wide ? "column" : "row",
        alignItems: "center",
        justifyContent: wide ? "flex-start" : "stretch",
        textAlign: wide ? "center" : "left",
        gap: 2,
        p: wide ? 3 : 2,
        flex: wide ? "1 1 0" : undefined,
        width: wide ? undefined : "100%",
        borderRadius: 3,
        backgroundColor: AppColors.white,
        boxShadow: `0 2px 8px ${withOpacity(AppColors.ink, 0.12)}`,
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: wide ? 64 : 48,
          height: wide ? 64 : 48,
          flexShrink: 0,
          borderRadius: 2,
          color: AppColors.primary,
          backgroundColor: withOpacity(AppColors.primary, 0.1),
          "& svg": { fontSize: wide ? 36 : 28 },
        }}
      >
        {choice.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{choice.title}</Typography>
        <Typography
          variant="body2"
          sx={{
            color: AppColors.grey,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {choice.description}
        </Typography>
      </Box>
      {!wide && <ArrowForwardIos sx={{ fontSize: 16, color: AppColors.grey }} />}
    </ButtonBase>
  );
}

/**
 * The header is positioned absolutely and takes no room in the layout, so the content is drawn
 * over it and the white title relies on the header colour behind it. The dip height and the cards'
 * top margin vary together with wide; change one and the other needs checking, or the cards move
 * relative to the curve. Choice titles serve as React keys and must stay unique.
 */
function DashboardPage({ userRoles, wide }: { userRoles: UserRoles; wide: boolean }) {
  return (
    <Box sx={{ position: "relative", minHeight: "100%" }}>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <ValleyHeaderBackground
          color={AppColors.primary}
          baseHeight={100}
          dipHeight={wide ? 160 : 140}
          animationDurationMs={HEADER_ANIMATION_MS}
        />
      </Box>
      <Box sx={{ position: "relative", px: 3, pt: 6, pb: 3, maxWidth: wide ? 960 : 560, mx: "auto" }}>
        <Typography
          component="h1"
          sx={{ fontSize: 32, fontWeight: 700, color: AppColors.white, textAlign: "center" }}
        >
          Welcome!
        </Typography>
        <Typography sx={{ color: withOpacity(AppColors.white, 0.85), textAlign: "center", mt: 1 }}>
          Select what you&apos;d like to manage
        </Typography>
        <Box
          sx={{
            display: "flex",
            flexDirection: wide ? "row" : "column",
            gap: 2,
            mt: wide ? 14 : 12,
            alignItems: "stretch",
          }}
        >
          {dashboardChoices(userRoles).map((choice) => (
            <ChoiceButton key={choice.title} choice={choice} wide={wide} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export function DashboardScreenMobilePortrait({ userRoles }: { userRoles: UserRoles }) {
  return <DashboardPage userRoles={userRoles} wide={false} />;
}

/**
 * The bare wide attribute means true: the content may grow to 960 px instead of 560, and the cards
 * stand in a row.
 */
export function DashboardScreenTabletPortrait({ userRoles }: { userRoles: UserRoles }) {
  return <DashboardPage userRoles={userRoles} wide />;
}
