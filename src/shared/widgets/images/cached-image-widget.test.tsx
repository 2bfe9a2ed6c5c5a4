/*
 * Checks how the widget moves between loading sign, fallback and picture. The loader is mocked
 * with promises that stay open until a case settles them, so each case picks the time and order of
 * the answers. The shared loads object records requested URLs and released sources, and is emptied
 * before each case along with a switch to fake timers.
 */
import { act, render, screen } from "@testing-library/react";

import { CachedImageWidget } from "./cached-image-widget";

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this object up too, so it exists before
 * the mock that closes over it.
 */
const loads = vi.hoisted(() => ({
  pending: new Map<string, { resolve: (source: string) => void; reject: (error: Error) => void }>(),
  requested: [] as string[],
  released: [] as string[],
}));

vi.mock("./cached-image-source", () => ({
  loadCachedImage: (url: string) =>
    new Promise((resolve, reject) => {
      loads.requested.push(url);
      // Keyed by URL, so a repeated request would replace the earlier entry.
      loads.pending.set(url, {
        resolve: (src: string) => resolve({ src, release: () => loads.released.push(src) }),
        reject,
      });
    }),
}));

function widget(imageUrl: string) {
  return (
    <CachedImageWidget
      imageUrl={imageUrl}
      width={80}
      height={60}
      errorWidget={<span>fallback</span>}
      indicatorColor="#FFC300"
    />
  );
}

async function answer(url: string, source: string) {
  // The awaited microtask inside act lets the promise callbacks run and React apply the new state
  // before the case continues.
  await act(async () => {
    loads.pending.get(url)?.resolve(source);
    await Promise.resolve();
  });
}

const picture = () => document.querySelector("img");

describe("CachedImageWidget", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loads.pending.clear();
    loads.requested.length = 0;
    loads.released.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("shows the fallback after ten seconds and the picture when it arrives later", async () => {
    render(widget("https://img/a.png"));
    expect(screen.getByTestId("cached-image-loading")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByText("fallback")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    // The time-out only changes what is shown; the load goes on, and its answer at twelve seconds
    // still replaces the fallback.
    await answer("https://img/a.png", "blob:a");
    expect(picture()).toHaveAttribute("src", "blob:a");
  });

  it("shows the fallback when the cache fails", async () => {
    render(widget("https://img/a.png"));
    await act(async () => {
      loads.pending.get("https://img/a.png")?.reject(new Error("boom"));
      await Promise.resolve();
    });
    expect(screen.getByText("fallback")).toBeInTheDocument();
  });

  it("ignores an answer for an earlier URL and does not reload for the same URL", async () => {
    const view = render(widget("https://img/a.png"));
    view.rerender(widget("https://img/b.png"));
    view.rerender(widget("https://img/b.png"));
    // This answer comes after the switch to b.png, so the loading sign must stay.
    await answer("https://img/a.png", "blob:a");
    expect(screen.getByTestId("cached-image-loading")).toBeInTheDocument();
    await answer("https://img/b.png", "blob:b");
    expect(picture()).toHaveAttribute("src", "blob:b");
    // Three renders but two requests: the repeated b.png asks for nothing.
    expect(loads.requested).toEqual(["https://img/a.png", "https://img/b.png"]);
    // The unused source is released at once, while the one on screen must be kept as long as it is
    // drawn.
    expect(loads.released).toEqual(["blob:a"]);
  });

  it("cancels its timer when it goes away before the answer", () => {
    const view = render(widget("https://img/a.png"));
    view.unmount();
    // The ten-second timer must not outlive the widget.
    expect(vi.getTimerCount()).toBe(0);
  });
});
