import { Validators } from "@/core/utils/validators";

/** A UUID-shaped run anywhere in an NFC text, any variant nibble (checked strictly afterwards). */
const NFC_UUID_SEARCH = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;
/** A UUID-shaped run anywhere in a QR text, its variant nibble already fixed. */
export const QR_UUID_SEARCH = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/i;
const SHORT_CODE = /^[a-zA-Z0-9]{6,}$/;

export function isShortCode(text: string): boolean {
  return SHORT_CODE.test(text);
}

/** A serial or a short code: the only texts a tag lookup is made for. */
export function isTagCode(text: string): boolean {
  return Validators.isValidUuidV4(text) || isShortCode(text);
}

/** The first UUID in the text that passes the strict check. */
export function embeddedUuid(text: string): string | undefined {
  const match = NFC_UUID_SEARCH.exec(text)?.[0];
  return match !== undefined && Validators.isValidUuidV4(match) ? match : undefined;
}

/** The whole text when it is a UUID, else the UUID inside it. */
export function wholeOrEmbeddedUuid(text: string): string | undefined {
  return Validators.isValidUuidV4(text) ? text : embeddedUuid(text);
}
