import { AppException, errorText, stackOf } from "./errors";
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
    logLine(`${logPrefix}${errorText(error)}\n${stackOf(error)}`);
    throw new AppException(
      `${prefix}${errorText(error)}`,
      error instanceof AppException ? error.status : undefined,
    );
  }
}
