import { useBloc } from "@/core/bloc";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { TagListMobileLayout, TagListTabletLayout } from "@/features/tags/layout/tag-list-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

import { useResumeReload } from "./use-resume-reload";

/** The "Home" page: the signed-in user's tags as cards with their history. */
export function TagListScreen() {
  const tagBloc = useBloc(TagBloc);
  useResumeReload(tagBloc, "[TagListScreen] App resumed and screen is current. Reloading tags.");
  return <ResponsiveLayout mobile={<TagListMobileLayout />} tablet={<TagListTabletLayout />} />;
}
