import { useBloc } from "../../../core/bloc";
import { ResponsiveLayout } from "../../../layout/responsive-layout";
import { TagBloc } from "../bloc/tag-bloc";
import { TagListMobileLayout, TagListTabletLayout } from "../layout/tag-list-layout";
import { useResumeReload } from "./use-resume-reload";

/** The "Home" page: the signed-in user's tags as cards with their history. */
export function TagListScreen() {
  const tagBloc = useBloc(TagBloc);
  useResumeReload(tagBloc, "[TagListScreen] App resumed and screen is current. Reloading tags.");
  return <ResponsiveLayout mobile={<TagListMobileLayout />} tablet={<TagListTabletLayout />} />;
}
