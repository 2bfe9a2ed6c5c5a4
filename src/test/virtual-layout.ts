import { afterEach, beforeEach, vi } from "vitest";

/**
 * jsdom lays nothing out, so a virtual list would see a view of no height. Every element here
 * measures `viewportPx` tall and each drawn row `rowPx`: the list then draws what a screen would.
 */
export function useVirtualLayout(viewportPx: number, rowPx: number): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(rowPx);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(viewportPx);
    vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(viewportPx);
    vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(viewportPx);
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: viewportPx, height: viewportPx }),
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}
