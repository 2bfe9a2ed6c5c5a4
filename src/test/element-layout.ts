/**
 * jsdom lays nothing out, so a virtual list would draw no rows. Every element answers this
 * box, layout and client height instead, until the returned function restores them.
 */
export function stubElementLayout({ widthPx, heightPx }: { widthPx: number; heightPx: number }): () => void {
  const box = vi
    .spyOn(HTMLElement.prototype, "getBoundingClientRect")
    .mockReturnValue(new DOMRect(0, 0, widthPx, heightPx));
  const heights = (["offsetHeight", "clientHeight"] as const).map((name) =>
    vi.spyOn(HTMLElement.prototype, name, "get").mockReturnValue(heightPx),
  );
  return () => {
    box.mockRestore();
    for (const height of heights) height.mockRestore();
  };
}
