import { useEffect } from "react";

import { useBloc, useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { whenIdle } from "@/core/utils/when-idle";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadConversations } from "@/features/messages/bloc/message-events";
import { MessageInitial } from "@/features/messages/bloc/message-states";

/**
 * The Messages badge counts a loaded conversation list. The Messages page is only built when
 * first shown, so the shell asks for the list once the first page has drawn and the phone is idle.
 */
export function useConversationListWhenIdle(): void {
  const messageBloc = useBloc(MessageBloc);
  const accountService = useRepository(AccountService);
  useEffect(() => {
    let cancelled = false;
    const stop = whenIdle(() => {
      void accountService.readUuid().then((userId) => {
        if (cancelled || !userId || !(messageBloc.state instanceof MessageInitial)) return;
        messageBloc.add(new LoadConversations());
      });
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [accountService, messageBloc]);
}
