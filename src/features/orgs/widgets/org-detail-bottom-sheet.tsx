import { errorTextWithoutPrefix } from "@/core/utils/errors";
import { importScreen } from "@/navigation/lazy-screen";
import { showBottomSheet } from "@/navigation/modal-store";
import { ErrorView } from "@/shared/widgets/error-view";

// The sheet's code (the organization's card and member list) loads with its first opening, not with the tag cards.
const loadSheet = () =>
  importScreen(
    () => import("./org-detail-sheet"),
    (m) => m.OrgDetailBottomSheet,
  );

/** Opens the organization's detail sheet; resolves when it is closed. */
export async function showOrgDetailBottomSheet(orgId: string, orgName?: string): Promise<void> {
  let OrgDetailBottomSheet: Awaited<ReturnType<typeof loadSheet>>;
  try {
    OrgDetailBottomSheet = await loadSheet();
  } catch (error) {
    return ErrorView.show(errorTextWithoutPrefix(error));
  }
  await showBottomSheet<void>(
    (close) => <OrgDetailBottomSheet orgId={orgId} orgName={orgName} onClose={() => close()} />,
    { fullHeight: true, transparent: true },
  );
}
