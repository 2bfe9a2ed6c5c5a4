import { clock } from "@/core/utils/clock";

/** How long the codes of a closed sheet are not read again, so the code still in view does not reopen it. */
export const SAME_CODE_COOL_DOWN_MS = 3_000;

/** The codes of the sheet that closed last, ignored until their cool-down has passed. */
export class CodeCoolDown {
  private codes: ReadonlySet<string> = new Set();
  private untilMs = 0;

  start(codes: Iterable<string>): void {
    this.codes = new Set(codes);
    this.untilMs = clock().now().getTime() + SAME_CODE_COOL_DOWN_MS;
  }

  holds(code: string): boolean {
    return this.codes.has(code) && clock().now().getTime() < this.untilMs;
  }
}
