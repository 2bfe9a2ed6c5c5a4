import { AppException, errorText } from "./errors";
import { logLine } from "./logger";

/**
 * Runs `operation`; a failure is logged with its stack and rethrown as one general
 * exception whose text is `prefix` + the inner error's full text form.
 */
export async function wrapFailure<T>(
  operation: () => Promise<T>,
  logPrefix: string,
  prefix: string,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? "") : "";
    logLine(`${logPrefix}${errorText(error)}\n${stack}`);
    throw new AppException(`${prefix}${errorText(error)}`);
  }
}
