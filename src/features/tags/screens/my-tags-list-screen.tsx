import { useBloc } from "../../../core/bloc";
import { ResponsiveLayout } from "../../../layout/responsive-layout";
import { TagBloc } from "../bloc/tag-bloc";
import { MyTagsListMobileLayout, MyTagsListTabletLayout } from "../layout/my-tags-list-layout";
import { useResumeReload } from "./use-resume-reload";

/** The "My Tags" page: the signed-in user's tags, searchable and grouped by organization. */
export function MyTagsListScreen() {
  const tagBloc = useBloc(TagBloc);
  useResumeReload(tagBloc, "[MyTagsListScreen] App resumed and screen is current. Reloading tags.");
  return <ResponsiveLayout mobile={<MyTagsListMobileLayout />} tablet={<MyTagsListTabletLayout />} />;
}
