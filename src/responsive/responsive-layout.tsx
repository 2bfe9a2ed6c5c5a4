import { type ReactNode, useRef } from "react";

import { useElementSize } from "./use-element-size";

/** Widths above this show the tablet variant. */
export const TABLET_BREAKPOINT_PX = 600;

export function isTabletWidth(width: number): boolean {
  return width > TABLET_BREAKPOINT_PX;
}

/** Chooses the mobile or tablet variant by the width its parent gives it, not the screen's. */
export function ResponsiveLayout({ mobile, tablet }: { mobile: ReactNode; tablet: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const tabletLayout = isTabletWidth(width);
  return (
    <div ref={ref} data-layout={tabletLayout ? "tablet" : "mobile"} style={{ width: "100%", height: "100%" }}>
      {tabletLayout ? tablet : mobile}
    </div>
  );
}
