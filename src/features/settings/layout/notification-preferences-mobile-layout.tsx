/*
 * Draws the notification preferences page and keeps an editable copy of the preferences beside the
 * bloc. A flip changes that copy at once and sends the whole set; the states that come back either
 * confirm it or restore the last confirmed copy. The hook holds two things apart: the form, with
 * the switches and saving flags, and the drawn state, which picks the loading, error or content
 * page. That split keeps the cards on screen while a save is running or has failed.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import SettingsEthernet from "@mui/icons-material/SettingsEthernet";
import SmsOutlined from "@mui/icons-material/SmsOutlined";
import { Box, Card, CircularProgress, Divider, Switch, Typography } from "@mui/material";
import { useEffect, useReducer, useRef } from "react";

import { useBloc, useEveryState } from "@/core/bloc";
import { clock, type TimerHandle } from "@/core/utils/clock";
import { logLine } from "@/core/utils/logger";
import {
  LoadNotificationPreferences,
  NotificationPreferencesLoaded,
  SettingsBloc,
  SettingsError,
  SettingsInitial,
  SettingsLoading,
  type SettingsState,
  UpdateNotificationPreferences,
} from "@/features/settings/bloc/settings-bloc";
import {
  channelLabel,
  CHANNELS,
  EVENT_TYPES,
  eventTitle,
  normalizePreferences,
  type PreferenceMatrix,
  preferencesBody,
  withPreference,
} from "@/features/settings/widgets/preference-matrix";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { PLAIN_HEADER, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { TOUCH_TARGET_PX } from "@/shared/widgets/touch-target";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const SAVED_NOTICE_MS = 2000;
/**
 * Keyed by plain string, so a channel without an entry is possible; EventCard then falls back to a
 * generic icon.
 */
const CHANNEL_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  email: EmailOutlined,
  push: NotificationsActiveOutlined,
  sms: SmsOutlined,
};

interface PageForm {
  preferences: PreferenceMatrix;
  /** What the server last confirmed; a failed save goes back to it. */
  saved: PreferenceMatrix;
  /**
   * True during a load as well as a save, since any SettingsLoading raises it.
   */
  isSaving: boolean;
  showSaved: boolean;
  /**
   * Stays true until the first loaded state, even across a failed load and a retry, so that the
   * first successful load is not announced as a save.
   */
  isInitialLoad: boolean;
}

const isEmpty = (matrix: PreferenceMatrix) => Object.keys(matrix).length === 0;

/**
 * Compares serialized text, so key order counts: equal values under differently ordered keys are
 * treated as a change.
 */
function sameMatrix(a: PreferenceMatrix, b: PreferenceMatrix): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a new state changes what the page draws its content from. */
function redraws(previous: SettingsState, state: SettingsState, preferences: PreferenceMatrix): boolean {
  if (state instanceof SettingsInitial) return true;
  // Loading and error take over the page only while there is nothing to show. If a save fails with
  // cards on screen, the drawn state stays the loaded one and the failure appears in the snack
  // bar.
  if (state instanceof SettingsLoading || state instanceof SettingsError) return isEmpty(preferences);
  if (!(state instanceof NotificationPreferencesLoaded)) return false;
  // A loaded state that follows loading always counts as a change; the comparison matters only
  // when it follows some other state.
  return (
    previous instanceof SettingsLoading ||
    !sameMatrix(normalizePreferences(previous), normalizePreferences(state))
  );
}

/**
 * The page's copy of the preferences and its saving flags, following every state of the
 * page's machine in order (a ref, so states delivered within one tick each see the last).
 */
function usePreferencesForm(bloc: SettingsBloc) {
  const form = useRef<PageForm>({
    preferences: {},
    saved: {},
    isSaving: false,
    showSaved: false,
    isInitialLoad: true,
  });
  // The state the page is drawn from. It can lag behind the bloc's current state, because states
  // that redraws turns down are not stored here.
  const drawn = useRef<SettingsState>(bloc.state);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const [, render] = useReducer((count: number) => count + 1, 0);
  const isShown = useIsShown();
  // Writing to a ref does not make React render, so each change to the form has to go through here
  // to become visible.
  const update = (changes: Partial<PageForm>) => {
    form.current = { ...form.current, ...changes };
    render();
  };
  // Cancels a pending notice timer when the page unmounts.
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  useEveryState<SettingsState>(bloc, (previous, state) => {
    // Judged on the preferences as they were before this state, since the branches below may
    // replace them.
    if (redraws(previous, state, form.current.preferences)) drawn.current = state;
    if (state instanceof NotificationPreferencesLoaded) {
      const preferences = normalizePreferences(state);
      // The first load also has isSaving set, through its loading state, so isSaving alone cannot
      // mark a save; isInitialLoad tells the two apart. Loaded states that pass neither test
      // simply replace both copies, without a notice.
      if (!form.current.isSaving || form.current.isInitialLoad) {
        update({ preferences, saved: preferences, isSaving: false, showSaved: false, isInitialLoad: false });
        return;
      }
      update({ preferences, saved: preferences, isSaving: false, showSaved: true });
      // Without this, an earlier save's timer would cut the new notice short. With saves confirmed
      // at 0 and 1500 ms, the timer due at 2000 is dropped and the notice stays until 3500.
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(() => {
        if (isShown()) update({ showSaved: false });
      }, SAVED_NOTICE_MS);
    } else if (state instanceof SettingsLoading) {
      // A flip has already raised the flag, so this spares a second render and matters mainly for
      // loads.
      if (!form.current.isSaving) update({ isSaving: true });
    } else if (state instanceof SettingsError) {
      // Undoes the optimistic flip: a switch turned on goes back off if the last confirmed copy
      // had it off, and all switches are enabled again. After a failed first load the saved copy
      // is still empty, which leads to the error page.
      update({ preferences: form.current.saved, isSaving: false, showSaved: false });
      showSnackBar({ message: `Error: ${state.message}`, backgroundColor: AppColors.error });
    } else {
      // Only SettingsInitial should get here. The form is left alone, but the drawn state has just
      // changed, so a render is still needed.
      render();
    }
  });

  // Works from the ref, so it builds on the latest values even before React has rendered them. The
  // switch moves at once and isSaving disables all of them until the answer arrives. The saved
  // copy is deliberately not touched, as it is what a failure returns to.
  const flip = (type: string, channel: string, value: boolean) => {
    const preferences = withPreference(form.current.preferences, type, channel, value);
    update({ preferences, isSaving: true, showSaved: false });
    const body = preferencesBody(preferences);
    logLine(`[NotificationPreferences] Sending preferences: ${JSON.stringify(body)}`);
    bloc.add(new UpdateNotificationPreferences(body));
  };
  const reload = () => bloc.add(new LoadNotificationPreferences());
  return { form: form.current, drawn: drawn.current, flip, reload };
}

function EventCard({
  type,
  channels,
  disabled,
  onFlip,
}: {
  type: string;
  channels: Record<string, boolean>;
  disabled: boolean;
  onFlip: (channel: string, value: boolean) => void;
}) {
  // Also names the group for assistive technology: every card repeats the same channel labels, so
  // a switch can be told apart only by its card.
  const title = eventTitle(type);
  return (
    <Card role="group" aria-label={title} sx={{ bgcolor: AppColors.white, mb: 2, p: 2 }}>
      <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>{title}</Typography>
      <Divider sx={{ my: 1 }} />
      {CHANNELS.map((channel) => {
        const Icon = CHANNEL_ICONS[channel] ?? SettingsEthernet;
        const label = channelLabel(channel);
        // A channel missing from the map is shown as off.
        const on = channels[channel] ?? false;
        return (
          // The whole row is the switch's label, so a tap anywhere on its 48 px height flips it.
          <Box
            key={channel}
            component="label"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              minHeight: TOUCH_TARGET_PX,
              cursor: "pointer",
            }}
          >
            <Icon sx={{ color: AppColors.primary }} />
            <Typography sx={{ flex: 1 }}>{label}</Typography>
            <Switch
              checked={on}
              disabled={disabled}
              onChange={(_event, value) => onFlip(channel, value)}
              slotProps={{ input: { "aria-label": label } }}
              sx={{
                "& .MuiSwitch-switchBase.Mui-checked": { color: AppColors.primary },
                "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: AppColors.primary },
              }}
            />
          </Box>
        );
      })}
    </Card>
  );
}

/**
 * Both phases share one box, so the colours can fade from one to the other, and role="status" lets
 * screen readers announce the change of text.
 */
function SavingNotice({ saving }: { saving: boolean }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2.5,
        py: 1,
        borderRadius: 999,
        bgcolor: saving ? AppColors.surfaceContainerHighest : AppColors.primary,
        color: saving ? AppColors.ink : AppColors.white,
        boxShadow: 2,
        transition: "background-color 300ms, color 300ms",
      }}
    >
      {saving ? (
        <CircularProgress size={16} thickness={5} sx={{ color: AppColors.grey }} />
      ) : (
        <CheckCircleIcon fontSize="small" sx={{ color: AppColors.white }} />
      )}
      <Typography variant="body2">{saving ? "Saving..." : "Preferences Saved!"}</Typography>
    </Box>
  );
}

/** One card of switches per event type; every flip saves the whole set. */
export function NotificationPreferencesMobileLayout() {
  const bloc = useBloc(SettingsBloc);
  const { form, drawn, flip, reload } = usePreferencesForm(bloc);
  const empty = isEmpty(form.preferences);

  // SettingsInitial shows the loading page even if the form still holds preferences;
  // SettingsLoading does so only when it holds none, so a save does not blank the cards.
  if (drawn instanceof SettingsInitial || (drawn instanceof SettingsLoading && empty)) {
    return (
      <ValleyHeaderPage
        look={PLAIN_HEADER}
        headerKey="notif_pref_header_loading_page_bg"
        title="Loading Preferences..."
      >
        <LoadingIndicator fullScreen />
      </ValleyHeaderPage>
    );
  }
  // Reached when a load failed with nothing to fall back on. Retry adds a new load event, whose
  // loading state brings back the page above.
  if (empty && drawn instanceof SettingsError) {
    return (
      <ValleyHeaderPage look={PLAIN_HEADER} headerKey="notif_pref_header_error_page_bg" title="Error">
        {ErrorView.inline(`Could not load preferences: ${drawn.message}`, reload)}
      </ValleyHeaderPage>
    );
  }
  // An empty form can still get here, after a load whose answer normalized to nothing; the page
  // then says so instead of showing cards.
  return (
    <ValleyHeaderPage
      look={PLAIN_HEADER}
      headerKey="notif_pref_header_loaded_page_bg"
      title="Notification Preferences"
      overlay={form.isSaving || form.showSaved ? <SavingNotice saving={form.isSaving} /> : undefined}
    >
      <Box sx={{ p: 2, pb: 10, maxWidth: 720, mx: "auto" }}>
        <Typography sx={{ mb: 2, color: AppColors.mutedOnPage }}>
          Choose how you want to be notified for different types of events related to your tags and
          organizations.
        </Typography>
        {empty ? (
          <Typography sx={{ textAlign: "center" }}>No preferences to display.</Typography>
        ) : (
          EVENT_TYPES.map((type) => (
            <EventCard
              key={type}
              type={type}
              channels={form.preferences[type] ?? {}}
              disabled={form.isSaving}
              onFlip={(channel, value) => flip(type, channel, value)}
            />
          ))
        )}
      </Box>
    </ValleyHeaderPage>
  );
}
