/*
 * Supplies the help form with a HelpCenterBloc built from the UserRepository in context. The
 * provider wraps the responsive switch, so the mobile and tablet slots, which hold the same form,
 * both work with that one bloc.
 */
import { BlocProvider, useRepository } from "@/core/bloc";
import { UserRepository } from "@/data/repositories/user-repository";
import { HelpCenterBloc } from "@/features/support/bloc/help-center-bloc";
import { HelpCenterScreenMobileLayout } from "@/features/support/layout/help-center-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/** "/settings/help-center", over a help request machine of its own. */
export function HelpCenterScreen() {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider type={HelpCenterBloc} create={() => new HelpCenterBloc(userRepository)}>
      <ResponsiveLayout mobile={<HelpCenterScreenMobileLayout />} tablet={<HelpCenterScreenMobileLayout />} />
    </BlocProvider>
  );
}
