import { failedCodeUrl } from "./stale-code-reload";

export type ImportUrl = (url: string) => Promise<unknown>;

const importUrl: ImportUrl = (url) => import(/* @vite-ignore */ url);

let attempts = 0;

/**
 * Loads a module; when the import fails, imports the file it names once more under a new address.
 * The browser keeps a failed import for the page's life, so asking for the same address again
 * would meet the old failure even once the network is back.
 */
export async function importAnew<M>(load: () => Promise<M>, importFresh: ImportUrl = importUrl): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = failedCodeUrl(error);
    if (!url) throw error;
    attempts += 1;
    try {
      return (await importFresh(`${url}?attempt=${attempts}`)) as M;
    } catch {
      throw error;
    }
  }
}
