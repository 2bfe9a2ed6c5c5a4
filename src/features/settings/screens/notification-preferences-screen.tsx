import { BlocProvider, useRepository } from "@/core/bloc";
import { NotificationRepository } from "@/data/repositories/notification-repository";
import { ResponsiveLayout } from "@/layout/responsive-layout";
import { LoadNotificationPreferences, SettingsBloc } from "@/features/settings/bloc/settings-bloc";
import { NotificationPreferencesMobileLayout } from "@/features/settings/layout/notification-preferences-mobile-layout";

/** "/settings/notifications", over a preferences machine of its own that loads at once. */
export function NotificationPreferencesScreen() {
  const repository = useRepository(NotificationRepository);
  const create = () => {
    const bloc = new SettingsBloc(repository);
    bloc.add(new LoadNotificationPreferences());
    return bloc;
  };
  return (
    <BlocProvider type={SettingsBloc} create={create}>
      <ResponsiveLayout
        mobile={<NotificationPreferencesMobileLayout />}
        tablet={<NotificationPreferencesMobileLayout />}
      />
    </BlocProvider>
  );
}
