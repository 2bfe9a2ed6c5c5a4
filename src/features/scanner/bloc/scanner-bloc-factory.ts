import { settings } from "@/config/settings";
import { ShortCodeResolver } from "@/core/services/links/short-code-resolver";
import { platform } from "@/platform/platform";

import { ScannerBloc } from "./scanner-bloc";
import type { TagCodeLookups } from "./tag-code-resolution";

/** The scanner page's state machine over the device's NFC reader and gyroscope and the app's link hosts. */
export function createScannerBloc(tagRepository: Pick<TagCodeLookups, "getTag">): ScannerBloc {
  return new ScannerBloc(
    tagRepository,
    { resolveShortCode: (code) => ShortCodeResolver.resolveShortCodeToUuid(code) },
    platform().nfcReader,
    platform().gyroscope,
    () => ({ shortLinkHost: settings().shortLinkHost, webHost: settings().productWebHost }),
  );
}
