import { Bloc, ValueObject } from "../../../core/bloc";
import { log } from "../../../core/utils/logger";

export abstract class MessageEvent extends ValueObject {}

/** Sent by the root on every sign-in. */
export class ConnectWebSocketAndLoadData extends MessageEvent {
  props() {
    return [];
  }
}

/** Sent by the root on every sign-out. */
export class DisconnectWebSocket extends MessageEvent {
  props() {
    return [];
  }
}

export abstract class MessageState extends ValueObject {}

export class MessageInitial extends MessageState {
  props() {
    return [];
  }
}

export class ConversationsLoaded extends MessageState {
  constructor(readonly unreadCount: number) {
    super();
  }

  props() {
    return [this.unreadCount];
  }
}

const TAG = "MessageBloc";

/**
 * Stand-in for the messaging state machine: it accepts the root's connect and disconnect
 * requests and stays in `MessageInitial` until messaging is built.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  constructor() {
    super(new MessageInitial());
    this.on(ConnectWebSocketAndLoadData, () => log(TAG, "Connect requested; messaging is not available yet"));
    this.on(DisconnectWebSocket, (_event, emit) => emit(new MessageInitial()));
  }
}
