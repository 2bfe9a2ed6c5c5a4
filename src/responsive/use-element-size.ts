import { type RefObject, useLayoutEffect, useState } from "react";

export interface ElementSize {
  width: number;
  height: number;
}

function measure(element: HTMLElement): ElementSize {
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

function fallbackSize(): ElementSize {
  return typeof window === "undefined" ? { width: 0, height: 0 } : { width: window.innerWidth, height: 0 };
}

/**
 * The size the element actually receives. A zero width (an element taken out of layout)
 * is ignored, so a hidden page keeps the layout it had.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>(fallbackSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (next: ElementSize) => {
      if (next.width <= 0) return;
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    update(measure(element));
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => update(measure(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
