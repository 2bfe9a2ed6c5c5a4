/*
 * Checks that the tag avatar swaps an undecodable picture for its icon disc, whose opacity follows
 * the selection. The mocked loader resolves at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { CachedTagImageWidget } from "./cached-tag-image-widget";

vi.mock("./cached-image-source", () => ({
  loadCachedImage: () => Promise.resolve({ src: "blob:broken", release: () => undefined }),
}));

describe("CachedTagImageWidget", () => {
  it.each([
    [false, "rgba(255, 255, 255, 0.7)"],
    [true, "rgba(255, 255, 255, 0.95)"],
  ])("shows the icon disc when the picture cannot be decoded (selected %s)", async (isSelected, disc) => {
    render(<CachedTagImageWidget imageUrl="https://img/a.png" isSelected={isSelected} />);
    // Lets the resolved load render, so that the img exists before its error event is fired.
    await act(async () => {});
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByTestId("tag-avatar-fallback")).toHaveStyle({ backgroundColor: disc });
  });
});
