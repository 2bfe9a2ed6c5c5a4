import { Bloc } from "@/core/bloc";

/** A state machine whose states the test pushes; it handles no events. */
export class ScriptedBloc<E extends object, S> extends Bloc<E, S> {
  constructor(initialState: S) {
    super(initialState);
  }

  push(state: S): void {
    this.emitOutside(state);
  }
}

/** A scripted state machine that records the events it is given instead of handling them. */
export class RecordingBloc<E extends object, S> extends ScriptedBloc<E, S> {
  readonly added: E[] = [];

  override add(event: E): void {
    this.added.push(event);
  }
}
