import { useCallback, useEffect, useRef } from "react";

import { clock, type TimerHandle } from "@/core/utils/clock";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { StartTyping, StopTyping } from "@/features/messages/bloc/message-events";

/** An own announcement ends this long after the last change of the text. */
export const TYPING_IDLE_MS = 3000;

/**
 * The user's own typing announcements: one start when typing begins, a stop after 3 s without a
 * change, at once when the text is emptied, on send and when the screen goes away.
 */
export function useTypingAnnouncements(
  messageBloc: Pick<MessageBloc, "add">,
  conversationId: string,
  currentUserId: string | undefined,
): { onTextChanged: (text: string) => void; stopTyping: () => void } {
  const isTyping = useRef(false);
  const timer = useRef<TimerHandle>(undefined);

  const stopTyping = useCallback(() => {
    if (isTyping.current) {
      messageBloc.add(new StopTyping(conversationId));
      isTyping.current = false;
    }
    clock().clearTimeout(timer.current);
    timer.current = undefined;
  }, [messageBloc, conversationId]);

  const onTextChanged = useCallback(
    (text: string) => {
      if (currentUserId === undefined) return;
      if (text === "") {
        stopTyping();
        return;
      }
      if (!isTyping.current) {
        messageBloc.add(new StartTyping(conversationId));
        isTyping.current = true;
      }
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(stopTyping, TYPING_IDLE_MS);
    },
    [messageBloc, conversationId, currentUserId, stopTyping],
  );

  useEffect(() => stopTyping, [stopTyping]);
  return { onTextChanged, stopTyping };
}
