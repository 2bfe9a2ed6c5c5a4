import { OrgDetailLayout } from "@/features/orgs/layout/org-detail-layout";
import { OrgDetailBlocScope } from "@/features/orgs/widgets/org-detail-parts";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/** One organization with its card and members; `onClose` leaves the route or sheet it is shown in. */
export function OrgDetailScreen({ orgId, onClose }: { orgId: string; onClose: () => void }) {
  const page = <OrgDetailLayout orgId={orgId} onClose={onClose} />;
  return (
    <OrgDetailBlocScope orgId={orgId}>
      <ResponsiveLayout mobile={page} tablet={page} />
    </OrgDetailBlocScope>
  );
}
