import { type ReactNode, useEffect } from "react";

import { BlocProvider, useBloc, useRepository } from "@/core/bloc";
import { NotificationRepository } from "@/data/repositories/notification-repository";
import { LoadNotificationPreferences, SettingsBloc } from "@/features/settings/bloc/settings-bloc";
import { NotificationPreferencesMobileLayout } from "@/features/settings/layout/notification-preferences-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/**
 * Loads once the page is shown: an event added while the page is still being rendered would
 * emit during that render and make it start over with a fresh machine.
 */
function LoadWhenShown({ children }: { children: ReactNode }) {
  const bloc = useBloc(SettingsBloc);
  useEffect(() => bloc.add(new LoadNotificationPreferences()), [bloc]);
  return <>{children}</>;
}

/** "/settings/notifications", over a preferences machine of its own that loads as it opens. */
export function NotificationPreferencesScreen() {
  const repository = useRepository(NotificationRepository);
  return (
    <BlocProvider type={SettingsBloc} create={() => new SettingsBloc(repository)}>
      <LoadWhenShown>
        <ResponsiveLayout
          mobile={<NotificationPreferencesMobileLayout />}
          tablet={<NotificationPreferencesMobileLayout />}
        />
      </LoadWhenShown>
    </BlocProvider>
  );
}
