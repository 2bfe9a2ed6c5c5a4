import { useEffect, useState } from "react";

import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";

import { extractIdFromDefaultUrl } from "./image-ids";

const TAG = "ImageUploadWidget:";

export interface DefaultImages {
  ids: string[];
  isLoading: boolean;
  /** Why the list could not be loaded, when it could not. */
  failure?: string;
}

/** Loads the server's default pictures once per control, as ids. */
export function useDefaultImages(load: () => Promise<string[]>, prefix: string): DefaultImages {
  const [state, setState] = useState<DefaultImages>({ ids: [], isLoading: true });
  useEffect(() => {
    let shown = true;
    load().then(
      (urls) => {
        const ids = urls.map((url) => extractIdFromDefaultUrl(prefix, url)).filter((id) => id !== undefined);
        if (shown) setState({ ids, isLoading: false });
      },
      (error: unknown) => {
        log(TAG, `Error loading default images: ${errorText(error)}`);
        if (shown) setState((before) => ({ ...before, isLoading: false, failure: errorText(error) }));
      },
    );
    return () => {
      shown = false;
    };
    // The list is loaded when the control is first shown, not again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
