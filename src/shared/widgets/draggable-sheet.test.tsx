/*
 * Checks the sheet's size rules through the rendered dialog: opening size, growth by wheel before
 * scrolling, and handle drags kept within the limits. Sizes are shares of the window height, so
 * gestures are computed from window.innerHeight and the result is read back from the
 * data-sheet-share attribute.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { DraggableSheet } from "./draggable-sheet";

afterEach(cleanup);

const SIZES = { initial: 0.85, min: 0.5, max: 0.95 };

function showSheet() {
  render(
    <DraggableSheet sizes={SIZES} label="Sheet" background="#fff">
      <div style={{ height: 5000 }}>content</div>
    </DraggableSheet>,
  );
  const sheet = screen.getByRole("dialog", { name: "Sheet" });
  // A function, because each gesture changes the attribute; it carries two decimals.
  const share = () => Number(sheet.dataset.sheetShare);
  const handle = sheet.firstElementChild as HTMLElement;
  return { share, handle, content: screen.getByText("content").parentElement as HTMLElement };
}

/** jsdom has no PointerEvent; a mouse event of the pointer type carries the position React reads. */
function pointer(target: HTMLElement, type: string, clientY: number) {
  fireEvent(target, new MouseEvent(type, { clientY, bubbles: true }));
}

describe("the draggable sheet", () => {
  it("opens at its initial size and grows to its largest before the content scrolls", () => {
    const { share, content } = showSheet();
    expect(share()).toBe(0.85);
    expect(getComputedStyle(content).overflowY).toBe("hidden");
    // A whole window height of wheel would add 1 to 0.85, so this also shows the stop at 0.95.
    fireEvent.wheel(content, { deltaY: window.innerHeight });
    expect(share()).toBe(0.95);
    expect(getComputedStyle(content).overflowY).toBe("auto");
  });

  // Downward is positive and shrinks the sheet: 0.85 + 0.05 = 0.9, while 0.85 − 0.6 = 0.25 is
  // raised to 0.5.
  it.each([
    ["up a little", -0.05, 0.9],
    ["up past its largest", -0.5, 0.95],
    ["down past its smallest", 0.6, 0.5],
  ])("follows a drag on its handle %s, within its sizes", (_case, screens, expected) => {
    const { share, handle } = showSheet();
    const startY = 400;
    pointer(handle, "pointerdown", startY);
    pointer(handle, "pointermove", startY + screens * window.innerHeight);
    pointer(handle, "pointerup", 0);
    expect(share()).toBeCloseTo(expected);
    // After pointerup a move must change nothing.
    pointer(handle, "pointermove", 0);
    expect(share()).toBeCloseTo(expected);
  });
});
