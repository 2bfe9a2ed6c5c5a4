/*
 * Offers two actions for the dashboard: one opens the organization's editor in a bottom sheet, the
 * other only shows a notice in a snack bar. The editor gets the sheet's close function as its own
 * close callback, so it can end the sheet from inside.
 */
import { OrgDetailScreen } from "@/features/orgs/screens/org-detail-screen";
import { showBottomSheet } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";
import { DraggableSheet } from "@/shared/widgets/draggable-sheet";

const EDIT_SHEET_SIZES = { initial: 0.9, min: 0.5, max: 0.95 };
const COMING_SOON_MS = 4000;

/** The organization's editor in a draggable sheet over the dashboard. */
export function openOrgEditor(orgId: string): Promise<void> {
  // The outer sheet is transparent because DraggableSheet brings the page background itself.
  return showBottomSheet<void>(
    (close) => (
      <DraggableSheet
        sizes={EDIT_SHEET_SIZES}
        label="Edit Organization"
        background={AppColors.pageBackground}
      >
        <OrgDetailScreen orgId={orgId} onClose={() => close()} />
      </DraggableSheet>
    ),
    { fullHeight: true, transparent: true },
  ).then(() => undefined);
}

export function showOmbrixAccountComingSoon(): void {
  showSnackBar({ message: "Ombrix admin dashboard coming soon!", durationMs: COMING_SOON_MS });
}
