import { useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";

export type StoredUserId = { phase: "reading" } | { phase: "missing" } | { phase: "present"; id: string };

/** The stored user id, read once when the component appears; a failed read counts as missing. */
export function useStoredUserId(): StoredUserId {
  const accountService = useRepository(AccountService);
  const [result, setResult] = useState<StoredUserId>({ phase: "reading" });
  useEffect(() => {
    let shown = true;
    accountService.readUuid().then(
      (id) => shown && setResult(id ? { phase: "present", id } : { phase: "missing" }),
      () => shown && setResult({ phase: "missing" }),
    );
    return () => {
      shown = false;
    };
  }, [accountService]);
  return result;
}
