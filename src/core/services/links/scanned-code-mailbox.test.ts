/*
 * Checks who receives a posted code: the newest consumer at once, or the next one to subscribe
 * when nobody is there or a watcher holds it. Each test builds its own mailbox instead of using
 * the shared instance, so no pending code carries over.
 */
import { describe, expect, it } from "vitest";

import { type ScannedCode, ScannedCodeMailbox } from "./scanned-code-mailbox";

describe("ScannedCodeMailbox", () => {
  it("keeps the latest code for the first consumer, then hands later codes straight on", () => {
    const mailbox = new ScannedCodeMailbox();
    mailbox.post("OLD", "nfc");
    // Only one code can wait, so this post replaces "OLD".
    mailbox.post("NEW", "qr");
    const taken: ScannedCode[] = [];
    const unsubscribe = mailbox.subscribe((scanned) => taken.push(scanned));
    mailbox.post("NEXT", "nfc");

    expect(taken).toEqual([
      { code: "NEW", origin: "qr" },
      { code: "NEXT", origin: "nfc" },
    ]);

    unsubscribe();
    mailbox.post("LATER", "nfc");
    const late: ScannedCode[] = [];
    mailbox.subscribe((scanned) => late.push(scanned));
    expect(late).toEqual([{ code: "LATER", origin: "nfc" }]);
  });

  it("gives each code to the newest consumer only, and a taken code to nobody else", () => {
    const mailbox = new ScannedCodeMailbox();
    const first: string[] = [];
    const second: string[] = [];
    mailbox.subscribe((scanned) => first.push(scanned.code));
    const leave = mailbox.subscribe((scanned) => second.push(scanned.code));
    mailbox.post("A", "nfc");
    // Leaving hands delivery back to the consumer that subscribed before, which is why "B" goes to
    // the first.
    leave();
    mailbox.post("B", "nfc");

    expect([first, second]).toEqual([["B"], ["A"]]);
  });

  it("tells watchers of every post without taking the code", () => {
    const mailbox = new ScannedCodeMailbox();
    const watched: string[] = [];
    mailbox.watch((scanned) => {
      watched.push(scanned.code);
    });
    mailbox.post("A", "nfc");
    const taken: string[] = [];
    mailbox.subscribe((scanned) => taken.push(scanned.code));

    expect([watched, taken]).toEqual([["A"], ["A"]]);
  });

  it("keeps a code a watcher holds for the consumer it brings forward, not the one leaving", () => {
    const mailbox = new ScannedCodeMailbox();
    const leaving: string[] = [];
    const leave = mailbox.subscribe((scanned) => leaving.push(scanned.code));
    // Returning true holds a code back from the current consumer; "shown" gets false and is
    // delivered directly.
    mailbox.watch((scanned) => scanned.code === "held");
    mailbox.post("held", "nfc");
    leave();
    const arriving: string[] = [];
    // Subscribing takes "held" at once, before "shown" is posted.
    mailbox.subscribe((scanned) => arriving.push(scanned.code));
    mailbox.post("shown", "nfc");

    expect([leaving, arriving]).toEqual([[], ["held", "shown"]]);
  });
});
