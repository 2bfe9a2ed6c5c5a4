import { type ReactNode, Suspense } from "react";

import { errorTextWithoutPrefix } from "@/core/utils/errors";
import { LoadFailureBoundary } from "@/navigation/load-failure-boundary";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

/** A tab's page while its code loads (a spinner) or after it failed to (the error with "Retry"), inside the tab alone. */
export function TabPageLoader({ children }: { children: ReactNode }) {
  return (
    <LoadFailureBoundary fallback={(error, retry) => ErrorView.inline(errorTextWithoutPrefix(error), retry)}>
      <Suspense fallback={<LoadingIndicator fullScreen />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
