/*
 * Checks WebNfcReader against a fake of the browser's NDEFReader, with no NFC hardware. The reader
 * class is injected through the constructor, and the fake publishes its latest scanning instance
 * in a static field so that a test can play tags into it. Tags collected by the callback are then
 * compared as plain number arrays. The cases cover rebuilding raw records, unreadable tags,
 * stopping, a missing NDEFReader and a scan that fails to start.
 */
import type { DiscoveredTag } from "./nfc-reader";
import { WebNfcReader } from "./web-nfc-reader";
import type { WebNdefRecord } from "./web-nfc-records";

const encoder = new TextEncoder();
const view = (text: string) => new DataView(encoder.encode(text).buffer);
const bytes = (text: string) => Array.from(encoder.encode(text));
const SERIAL = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";

/** A stand-in for Chrome's NDEFReader: `touch` plays a tag coming into range. */
class FakeNdefReader extends EventTarget {
  /**
   * Set by scan, not by the constructor, so it is defined once startReaderMode has resolved.
   */
  static current: FakeNdefReader | undefined;
  signal: AbortSignal | undefined;

  scan(options?: { signal?: AbortSignal }): Promise<void> {
    this.signal = options?.signal;
    FakeNdefReader.current = this;
    return Promise.resolve();
  }

  touch(records: WebNdefRecord[]): void {
    // WebNfcReader leaves its event listeners attached and relies on the abort signal alone, so
    // the fake has to honour the signal as a browser does.
    if (this.signal?.aborted) return;
    // The Event constructor takes no message, so it is attached afterwards, where the reader looks
    // for the records.
    this.dispatchEvent(Object.assign(new Event("reading"), { message: { records } }));
  }

  touchUnreadable(): void {
    this.dispatchEvent(new Event("readingerror"));
  }
}

/**
 * Starts a session on the fake and returns the array that its callback goes on filling; a test may
 * touch tags at once, since events are dispatched synchronously.
 */
async function startReading(): Promise<{ tags: DiscoveredTag[]; reader: WebNfcReader }> {
  const reader = new WebNfcReader(() => FakeNdefReader);
  const tags: DiscoveredTag[] = [];
  await reader.startReaderMode((tag) => tags.push(tag));
  return { tags, reader };
}

/**
 * Turns byte arrays into plain arrays so that toEqual compares simple values; a tag without
 * records gives undefined.
 */
const raw = (tag: DiscoveredTag | undefined) =>
  tag?.ndefRecords?.map((record) => ({
    tnf: record.typeNameFormat,
    type: Array.from(record.type),
    id: Array.from(record.identifier),
    payload: Array.from(record.payload),
  }));

describe("WebNfcReader", () => {
  it.each<[string, WebNdefRecord, { tnf: number; type: number[]; id: number[]; payload: number[] }]>([
    [
      "a UTF-8 text record",
      { recordType: "text", encoding: "utf-8", lang: "en", data: view(SERIAL) },
      { tnf: 1, type: [0x54], id: [], payload: [2, ...bytes("en"), ...bytes(SERIAL)] },
    ],
    [
      "a text record with a region language and an id",
      { recordType: "text", encoding: "utf-8", lang: "en-US", id: "r1", data: view("hi") },
      { tnf: 1, type: [0x54], id: bytes("r1"), payload: [5, ...bytes("en-US"), ...bytes("hi")] },
    ],
    [
      "an https URI record",
      { recordType: "url", data: view(`https://ombrix.com/tag/${SERIAL}`) },
      { tnf: 1, type: [0x55], id: [], payload: [4, ...bytes(`ombrix.com/tag/${SERIAL}`)] },
    ],
    [
      "an http://www. URI record",
      { recordType: "url", data: view("http://www.omb.rx/abc123") },
      { tnf: 1, type: [0x55], id: [], payload: [1, ...bytes("omb.rx/abc123")] },
    ],
    [
      "a URI record without a known prefix",
      { recordType: "url", data: view("omb.rx/abc123") },
      { tnf: 1, type: [0x55], id: [], payload: [0, ...bytes("omb.rx/abc123")] },
    ],
    [
      "a one-byte custom well-known record",
      { recordType: ":X", data: view(SERIAL) },
      { tnf: 1, type: [0x58], id: [], payload: bytes(SERIAL) },
    ],
    [
      "a media record",
      { recordType: "mime", mediaType: "text/plain", data: view(SERIAL) },
      { tnf: 2, type: bytes("text/plain"), id: [], payload: bytes(SERIAL) },
    ],
  ])("hands on %s byte-exact", async (_name, webRecord, expected) => {
    const { tags } = await startReading();
    FakeNdefReader.current!.touch([webRecord]);
    expect(raw(tags[0])).toEqual([expected]);
  });

  it("hands on every record of a message in order", async () => {
    const { tags } = await startReading();
    FakeNdefReader.current!.touch([
      { recordType: "empty" },
      { recordType: "text", encoding: "utf-8", lang: "en", data: view("a") },
    ]);
    // The empty record maps to format 0 and the text record to 1, so [0, 1] shows that neither was
    // dropped or moved.
    expect(raw(tags[0])?.map((record) => record.tnf)).toEqual([0, 1]);
  });

  it("reports a tag it cannot read as NDEF as a tag without records", async () => {
    const { tags } = await startReading();
    FakeNdefReader.current!.touchUnreadable();
    expect(tags).toEqual([{}]);
  });

  it("delivers nothing after the reader mode stopped", async () => {
    const { tags, reader } = await startReading();
    // Kept before the stop so that the same instance can be touched and its signal inspected
    // afterwards.
    const session = FakeNdefReader.current!;
    await reader.stopReaderMode();
    session.touch([{ recordType: "text", encoding: "utf-8", lang: "en", data: view("late") }]);
    expect(session.signal?.aborted).toBe(true);
    expect(tags).toEqual([]);
  });

  it("is not available without NDEFReader and refuses to start", async () => {
    const reader = new WebNfcReader(() => undefined);
    expect(await reader.isAvailable()).toBe(false);
    // The method is async, so its throw arrives as a rejected promise.
    await expect(reader.startReaderMode(() => {})).rejects.toThrow("NFC is not available");
  });

  it("passes a failing scan start on", async () => {
    // Rejects before any stop, so the signal is not aborted and the reader must rethrow; a
    // rejection after a stop would be swallowed.
    class Refusing extends FakeNdefReader {
      override scan(): Promise<void> {
        return Promise.reject(new DOMException("NFC permission denied", "NotAllowedError"));
      }
    }
    const reader = new WebNfcReader(() => Refusing);
    await expect(reader.startReaderMode(() => {})).rejects.toThrow("NFC permission denied");
  });
});
