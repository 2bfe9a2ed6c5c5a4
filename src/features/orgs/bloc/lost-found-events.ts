import { ValueObject } from "@/core/bloc";

export abstract class LostFoundEvent extends ValueObject {}

/** A new load; `onBasicFetched` is called once its basic fetch has ended (the detailed pass goes on). */
export class LoadLostFound extends LostFoundEvent {
  constructor(readonly onBasicFetched: () => void) {
    super();
  }

  props() {
    return [this.onBasicFetched];
  }
}
