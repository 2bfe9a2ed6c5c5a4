/** A UTF-16 surrogate standing alone: a text holding one is not Unicode and would be stored mangled. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether every text in a parsed JSON value, keys included, is well-formed Unicode. */
export function isWellFormedJson(value: unknown): boolean {
  if (typeof value === "string") return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(isWellFormedJson);
  if (typeof value === "object" && value !== null)
    return Object.entries(value).every(([key, item]) => !LONE_SURROGATE.test(key) && isWellFormedJson(item));
  return true;
}
