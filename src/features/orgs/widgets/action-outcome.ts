import type { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import {
  OrgDetailActionFailed,
  OrgDetailError,
  OrgDetailLoaded,
  OrgDetailLoading,
} from "@/features/orgs/bloc/org-detail-states";

/**
 * Sends an action and answers whether the server took it: true once the details reload, false
 * when it was refused (the machine then keeps the details and reports why).
 */
export function sendAndAwait(
  bloc: Pick<OrgDetailBloc, "add" | "subscribe">,
  event: Parameters<OrgDetailBloc["add"]>[0],
) {
  return new Promise<boolean>((resolve) => {
    const stop = bloc.subscribe((state) => {
      const failed = state instanceof OrgDetailActionFailed || state instanceof OrgDetailError;
      const done =
        state instanceof OrgDetailLoading || (state instanceof OrgDetailLoaded && !state.isSubmitting);
      if (!failed && !done) return;
      stop();
      resolve(!failed);
    });
    bloc.add(event);
  });
}
