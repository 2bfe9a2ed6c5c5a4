import { useBloc } from "@/core/bloc";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { MyTagsListMobileLayout, MyTagsListTabletLayout } from "@/features/tags/layout/my-tags-list-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

import { useResumeReload } from "./use-resume-reload";

/** The "My Tags" page: the signed-in user's tags, searchable and grouped by organization. */
export function MyTagsListScreen() {
  const tagBloc = useBloc(TagBloc);
  useResumeReload(tagBloc, "[MyTagsListScreen] App resumed and screen is current. Reloading tags.");
  return <ResponsiveLayout mobile={<MyTagsListMobileLayout />} tablet={<MyTagsListTabletLayout />} />;
}
