import { ValueObject } from "@/core/bloc";

export abstract class LatestLoadEvent extends ValueObject {}

/** A new run; `onDone` is called once it has ended, whether it was still the newest or not. */
export class RunLoad extends LatestLoadEvent {
  constructor(readonly onDone: () => void) {
    super();
  }

  props() {
    return [this.onDone];
  }
}
