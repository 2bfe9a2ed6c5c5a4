/*
 * Drives a real `ScannerBloc` over a fake NFC reader and gyroscope. Each tag lookup is parked in
 * `lookups` until `answer` settles it, while short codes are answered straight from `shortCodes`.
 * `send`, `elapse` and `answer` flush promises before they return, so await them before checking
 * `state` or `states`.
 */
import { vi } from "vitest";

import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import type { ScannerEvent } from "@/features/scanner/bloc/scanner-events";
import type { ScannerState } from "@/features/scanner/bloc/scanner-states";
import { type Deferred, deferred, flushPromises } from "@/test/async-helpers";
import { FakeGyroscope } from "@/test/fake-gyroscope";
import { FakeNfcReader } from "@/test/fake-nfc-reader";

export const SERIAL = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";
export const OTHER_SERIAL = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";

/** A scanner over fake hardware; each tag lookup waits until the test answers it. */
export class ScannerRig {
  readonly nfc = new FakeNfcReader();
  readonly gyroscope = new FakeGyroscope();
  readonly lookups: { serial: string; answer: Deferred<{ serial: string; ownerId?: string }> }[] = [];
  readonly shortCodes = new Map<string, string>();
  readonly states: ScannerState[] = [];
  readonly bloc: ScannerBloc;

  constructor() {
    this.bloc = new ScannerBloc(
      {
        getTag: (serial) => {
          const answer = deferred<{ serial: string; ownerId?: string }>();
          this.lookups.push({ serial, answer });
          return answer.promise;
        },
      },
      {
        resolveShortCode: (code) => {
          const serial = this.shortCodes.get(code);
          // A code missing from the map rejects, so a test must register it before sending the
          // event that needs it.
          return serial
            ? Promise.resolve(serial)
            : Promise.reject(new Error("Could not resolve short code to UUID"));
        },
      },
      this.nfc,
      this.gyroscope,
      () => ({ shortLinkHost: "omb.rx", webHost: "ombrix.com" }),
    );
    this.bloc.subscribe((state) => this.states.push(state));
  }

  get state(): ScannerState {
    return this.bloc.state;
  }

  async send(...events: ScannerEvent[]): Promise<void> {
    // All events go in before the one flush. Use separate calls when the first must settle before
    // the next is added.
    for (const event of events) this.bloc.add(event);
    await flushPromises();
  }

  async elapse(ms: number): Promise<void> {
    // Needs vitest's fake timers, which the test has to switch on; the rig does not.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }

  /** Answers the oldest open lookup. */
  async answer(result: { ownerId?: string } | Error): Promise<void> {
    // Removes the lookup, so with A and B waiting the first call settles A and the second B.
    const lookup = this.lookups.shift();
    if (!lookup) throw new Error("No lookup is waiting");
    if (result instanceof Error) lookup.answer.reject(result);
    else lookup.answer.resolve({ serial: lookup.serial, ...result });
    await flushPromises();
  }
}
