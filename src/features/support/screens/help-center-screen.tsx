import { BlocProvider, useRepository } from "@/core/bloc";
import { UserRepository } from "@/data/repositories/user-repository";
import { ResponsiveLayout } from "@/layout/responsive-layout";
import { HelpCenterBloc } from "../bloc/help-center-bloc";
import { HelpCenterScreenMobileLayout } from "../layout/help-center-screen-mobile-layout";

/** "/settings/help-center", over a help request machine of its own. */
export function HelpCenterScreen() {
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider type={HelpCenterBloc} create={() => new HelpCenterBloc(userRepository)}>
      <ResponsiveLayout mobile={<HelpCenterScreenMobileLayout />} tablet={<HelpCenterScreenMobileLayout />} />
    </BlocProvider>
  );
}
