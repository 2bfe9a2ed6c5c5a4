/*
 * The three outcomes a load can show: pending, failed with a text, or done with a value. Each
 * lists its fields in `props`, or is fieldless.
 */
import { Fieldless, ValueObject } from "@/core/bloc";

export abstract class LatestLoadState extends ValueObject {}

export class LoadPending extends Fieldless(LatestLoadState) {}

export class LoadFailed extends LatestLoadState {
  constructor(readonly error: string) {
    super();
  }

  props() {
    return [this.error];
  }
}

export class LoadDone<T> extends LatestLoadState {
  constructor(readonly value: T) {
    super();
  }

  props() {
    return [this.value];
  }
}

export type LoadResult<T> = LoadPending | LoadFailed | LoadDone<T>;
