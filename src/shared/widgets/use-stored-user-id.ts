import { useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";

export type StoredUserId = { phase: "reading" } | { phase: "missing" } | { phase: "present"; id: string };

/**
 * The signed-in user's stored id, read once when the component appears; a failed read counts as
 * missing and is handed to `onError` when given.
 */
export function useStoredUserId(onError?: (error: unknown) => void): StoredUserId {
  const accountService = useRepository(AccountService);
  const [result, setResult] = useState<StoredUserId>({ phase: "reading" });
  useEffect(() => {
    let shown = true;
    accountService.readUuid().then(
      (id) => shown && setResult(id ? { phase: "present", id } : { phase: "missing" }),
      (error: unknown) => {
        onError?.(error);
        if (shown) setResult({ phase: "missing" });
      },
    );
    return () => {
      shown = false;
    };
    // Read once per appearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountService]);
  return result;
}

/** The id once read and present; undefined while reading or when there is none. */
export function presentUserId(stored: StoredUserId): string | undefined {
  return stored.phase === "present" ? stored.id : undefined;
}
