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
  const share = () => Number(sheet.dataset.sheetShare);
  return { share, content: screen.getByText("content").parentElement as HTMLElement };
}

describe("the draggable sheet", () => {
  it("opens at its initial size and grows to its largest before the content scrolls", () => {
    const { share, content } = showSheet();
    expect(share()).toBe(0.85);
    expect(getComputedStyle(content).overflowY).toBe("hidden");
    fireEvent.wheel(content, { deltaY: window.innerHeight });
    expect(share()).toBe(0.95);
    expect(getComputedStyle(content).overflowY).toBe("auto");
  });
});
