import { AppException } from "./errors";

const DOT_SEGMENT = /^\.{1,2}$/;

/** One dynamic path segment, percent-encoded so no id can reach another endpoint. */
export function pathSegment(value: string): string {
  // "." and ".." would be folded away by URL resolution even when encoded.
  if (DOT_SEGMENT.test(value)) throw new AppException(`Invalid path segment: ${value}`);
  return encodeURIComponent(value);
}

/** A path whose interpolated values are each encoded as one segment: apiPath`/tags/${serial}`. */
export function apiPath(strings: TemplateStringsArray, ...values: string[]): string {
  return strings.reduce((path, text, index) => {
    const value = values[index - 1];
    return path + (value === undefined ? "" : pathSegment(value)) + text;
  });
}
