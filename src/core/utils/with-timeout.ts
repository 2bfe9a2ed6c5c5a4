import { clock } from "./clock";

/** A wait that ran out; its text is "TimeoutException: " + the message. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}

/** Waits for `work` at most `ms`; the work itself is not cancelled, only no longer awaited. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new TimeoutException(message)), ms);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
