/*
 * Pins the breakpoint between the mobile and tablet variants, with the parent's width faked
 * through getBoundingClientRect because the test DOM does no layout. The cases sit on both sides
 * of the limit: 600 is still mobile, 601 is tablet.
 */
import { render, screen } from "@testing-library/react";
import { vi } from "vitest";

import { ResponsiveLayout } from "./responsive-layout";

function renderAtWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width, height: 800 } as DOMRect);
  return render(<ResponsiveLayout mobile={<p>mobile</p>} tablet={<p>tablet</p>} />);
}

describe("ResponsiveLayout", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { width: 390, shown: "mobile" },
    { width: 600, shown: "mobile" },
    { width: 601, shown: "tablet" },
    { width: 1024, shown: "tablet" },
  ])("a parent $width px wide shows the $shown variant", ({ width, shown }) => {
    renderAtWidth(width);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("ignores a zero width (a page taken out of layout) and keeps what it showed", () => {
    // The hook starts from the window's width, 1024 here, and drops the measured 0, so the
    // comparison stays 1024 > 600 and the tablet variant remains.
    vi.stubGlobal("innerWidth", 1024);
    renderAtWidth(0);
    expect(screen.getByText("tablet")).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});
