import { useCallback, useEffect, useRef } from "react";

import { clock, type TimerHandle } from "@/core/utils/clock";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { StartTyping, StopTyping } from "@/features/messages/bloc/message-events";

/** An own announcement ends this long after the last change of the text. */
export const TYPING_IDLE_MS = 3000;
/**
 * While typing goes on, the start is announced again this often: the messaging machine and the
 * other member's screen end an announcement 5 s after the last one.
 */
export const TYPING_REPEAT_MS = 3000;

/**
 * The user's own typing announcements: a start when typing begins and again every 3 s while it
 * goes on, a stop after 3 s without a change, at once when the text is emptied, on send and when
 * the screen goes away.
 */
export function useTypingAnnouncements(
  messageBloc: Pick<MessageBloc, "add">,
  conversationId: string,
  currentUserId: string | undefined,
): { onTextChanged: (text: string) => void; stopTyping: () => void } {
  const isTyping = useRef(false);
  const announcedAtMs = useRef(0);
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
      const nowMs = clock().now().getTime();
      if (!isTyping.current || nowMs - announcedAtMs.current >= TYPING_REPEAT_MS) {
        messageBloc.add(new StartTyping(conversationId));
        isTyping.current = true;
        announcedAtMs.current = nowMs;
      }
      clock().clearTimeout(timer.current);
      timer.current = clock().setTimeout(stopTyping, TYPING_IDLE_MS);
    },
    [messageBloc, conversationId, currentUserId, stopTyping],
  );

  useEffect(() => stopTyping, [stopTyping]);
  return { onTextChanged, stopTyping };
}
