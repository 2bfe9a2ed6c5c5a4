import { useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { useIsShown } from "@/shared/widgets/use-is-shown";

/** The signed-in user's id, read once when the component appears; absent until then. */
export function useCurrentUserId(onError?: (error: unknown) => void): string | undefined {
  const accountService = useRepository(AccountService);
  const isShown = useIsShown();
  const [userId, setUserId] = useState<string>();
  useEffect(() => {
    accountService.readUuid().then(
      (id) => {
        if (isShown()) setUserId(id);
      },
      (error: unknown) => {
        if (!onError) throw error;
        onError(error);
      },
    );
    // Read once per appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountService]);
  return userId;
}
