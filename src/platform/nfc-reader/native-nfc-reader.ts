/*
 * Reads NFC tags through the Capacitor plugin and turns its events into DiscoveredTag objects with
 * byte arrays. A start registers the listeners and then begins scanning; a stop releases them and
 * then ends the scan. The stored stopListening function links the two, so one reader serves one
 * session at a time.
 */
import { lazyModule, pluginListener } from "@/platform/lazy-module";

import type { DiscoveredTag, NfcReader } from "./nfc-reader";

const plugin = lazyModule(() => import("@capgo/capacitor-nfc"));

// Android reader-mode flags: ISO 14443 (NFC-A, NFC-B) and ISO 15693 (NFC-V).
const FLAG_READER_NFC_A = 0x1;
const FLAG_READER_NFC_B = 0x2;
const FLAG_READER_NFC_V = 0x8;
/**
 * The flags are single bits, so they combine to 0x1 | 0x2 | 0x8 = 0xB.
 */
const READER_MODE_FLAGS = FLAG_READER_NFC_A | FLAG_READER_NFC_B | FLAG_READER_NFC_V;

type PluginTag = import("@capgo/capacitor-nfc").NfcTag;

function toDiscoveredTag(tag: PluginTag): DiscoveredTag {
  // A tag without an NDEF message is still reported, as an object with no ndefRecords.
  if (!tag.ndefMessage) return {};
  return {
    ndefRecords: tag.ndefMessage.map((record) => ({
      typeNameFormat: record.tnf,
      type: Uint8Array.from(record.type),
      identifier: Uint8Array.from(record.id),
      payload: Uint8Array.from(record.payload),
    })),
  };
}

export class NativeNfcReader implements NfcReader {
  private stopListening: (() => void) | undefined;

  async isAvailable(): Promise<boolean> {
    const { CapacitorNfc } = await plugin();
    return (await CapacitorNfc.getStatus()).status === "NFC_OK";
  }

  async startReaderMode(
    onTag: (tag: DiscoveredTag) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    const { CapacitorNfc } = await plugin();
    // A second start drops the earlier listeners first, otherwise each tag would be reported to
    // both callbacks.
    this.stopListening?.();
    const stopTags = pluginListener(
      CapacitorNfc.addListener("nfcEvent", (event) => onTag(toDiscoveredTag(event.tag))),
    );
    const stopEnds = pluginListener(
      CapacitorNfc.addListener("nfcSessionEnd", (event) =>
        onError?.(new Error(`NFC session ${event.reason}`)),
      ),
    );
    this.stopListening = () => {
      stopTags();
      stopEnds();
    };
    // Scanning starts after both listeners are requested, and it goes on after the first tag until
    // it is stopped.
    await CapacitorNfc.startScanning({
      androidReaderModeFlags: READER_MODE_FLAGS,
      invalidateAfterFirstRead: false,
    });
  }

  async stopReaderMode(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    const { CapacitorNfc } = await plugin();
    await CapacitorNfc.stopScanning();
  }
}
