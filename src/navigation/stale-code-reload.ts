import { logLine } from "@/core/utils/logger";

/** The code file a failed import names ("Failed to fetch dynamically imported module: …/x.js"). */
const CODE_URL = /(https?:\/\/\S+?\.js)\b/;
const RELOADED_FOR_KEY = "ombrix.reloadedForCode";
const HTTP_NOT_FOUND = 404;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The code file a failed import names, if it names one. */
export function failedCodeUrl(error: unknown): string | undefined {
  return CODE_URL.exec(error instanceof Error ? error.message : String(error))?.[1];
}

export interface StaleCodeProbe {
  fetch(url: string, init: RequestInit): Promise<{ status: number }>;
  /** Survives the reload, so one missing file reloads the page once. */
  marks: Pick<Storage, "getItem" | "setItem">;
  reload(): void;
}

const browserProbe = (): StaleCodeProbe => ({
  fetch: (url, init) => fetch(url, init),
  marks: sessionStorage,
  reload: () => window.location.reload(),
});

/**
 * A code file this page cannot import again reloads it once, which keeps the stored session:
 * one the server no longer has (an old hashed name after a new release), or one the server has
 * while the import failed (a browser that keeps a failed import for the page's life). Answers
 * whether it reloads; an unreachable server is neither case, so the page shows its error and
 * "Retry" instead.
 */
export async function reloadForStaleCode(
  error: unknown,
  probe: StaleCodeProbe = browserProbe(),
): Promise<boolean> {
  const url = failedCodeUrl(error);
  if (!url || probe.marks.getItem(RELOADED_FOR_KEY) === url) return false;
  try {
    const answer = await probe.fetch(url, { method: "HEAD", cache: "no-store" });
    if (answer.status !== HTTP_NOT_FOUND && !isSuccess(answer.status)) return false;
  } catch {
    return false;
  }
  logLine(`Code file ${url} cannot be loaded in this page; reloading the app.`);
  probe.marks.setItem(RELOADED_FOR_KEY, url);
  probe.reload();
  return true;
}
