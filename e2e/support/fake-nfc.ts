import type { Page } from "@playwright/test";

/** One NDEF record as Web NFC hands it over: its type and the bytes the test built. */
export interface TestNdefRecord {
  recordType: string;
  lang?: string;
  /** The record's data bytes. */
  bytes: number[];
}

const encoder = new TextEncoder();

/** A text record: its data is the text's UTF-8 bytes, its language separate. */
export function textNdefRecord(text: string, lang = "en"): TestNdefRecord {
  return { recordType: "text", lang, bytes: [...encoder.encode(text)] };
}

/** A URL record: Web NFC hands over the whole address, its prefix already expanded. */
export function urlNdefRecord(url: string): TestNdefRecord {
  return { recordType: "url", bytes: [...encoder.encode(url)] };
}

/**
 * Installs a stand-in `NDEFReader` before any page script runs. `window.__nfcTap(records)` hands
 * the running scan a tag with those records; `window.__nfcScans()` counts the scans started.
 */
export async function installFakeNfc(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const readers = new Set<EventTarget>();
    let scans = 0;
    class FakeNdefReader extends EventTarget {
      scan(options: { signal?: AbortSignal } = {}): Promise<void> {
        scans++;
        readers.add(this);
        options.signal?.addEventListener("abort", () => readers.delete(this));
        return Promise.resolve();
      }
    }
    const win = window as unknown as Record<string, unknown>;
    win.NDEFReader = FakeNdefReader;
    win.__nfcScans = () => scans;
    win.__nfcReading = () => readers.size > 0;
    win.__nfcTap = (records: { recordType: string; lang?: string; bytes: number[] }[]) => {
      for (const reader of readers) {
        const event = new Event("reading") as Event & { message: unknown; serialNumber: string };
        event.serialNumber = "04:a2:5c:11";
        event.message = {
          records: records.map((record) => ({
            recordType: record.recordType,
            lang: record.lang ?? null,
            encoding: record.recordType === "text" ? "utf-8" : null,
            mediaType: null,
            id: "",
            data: new DataView(new Uint8Array(record.bytes).buffer),
          })),
        };
        reader.dispatchEvent(event);
      }
    };
  });
}

export async function tapNfcTag(page: Page, records: TestNdefRecord[]): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __nfcReading(): boolean }).__nfcReading());
  await page.evaluate((tagRecords) => {
    (window as unknown as { __nfcTap(records: unknown): void }).__nfcTap(tagRecords);
  }, records);
}
