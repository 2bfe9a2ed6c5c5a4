import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { type StoredUserId, useStoredUserId } from "@/shared/widgets/use-stored-user-id";

/** Who looks at the cards, read once for a whole list rather than once per card. */
export function useTagCardViewer(): StoredUserId {
  return useStoredUserId((error) =>
    logLine(
      `TagCard: Error fetching currentUserId: ${errorText(error)}. Ownership features might be limited.`,
    ),
  );
}
