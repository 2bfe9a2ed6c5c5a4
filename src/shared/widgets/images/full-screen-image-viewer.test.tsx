/*
 * Drives the full-screen viewer through its static show call, with a fake platform that records
 * shares and saves and a stubbed fetch that stands for the download. The tests click the viewer's
 * buttons and then check the notices and what reached the platform.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";

import { SharingUnavailable } from "@/platform/launcher/launcher";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";

import { FullScreenImageViewer } from "./full-screen-image-viewer";

const URL = "https://img.example/ombrix/pic-1.png";
let fake: FakePlatform;
let fetchMock: ReturnType<typeof vi.fn>;

async function open() {
  renderWithHosts(<></>);
  act(() => FullScreenImageViewer.show(URL));
  await screen.findByTestId("image-viewer-backdrop");
}

/**
 * Each fetch resolves to this same Response, and a body can be read only once, so one call serves
 * a single successful download.
 */
function answer(status: number) {
  fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status }));
}

beforeEach(() => {
  fake = installFakePlatform();
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  // shouldAdvanceTime keeps the fake clock moving with real time, so findBy and waitFor can still
  // poll, while a test may also jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const saveButton = () => screen.getByRole("button", { name: "Save" });
/**
 * Jumps over the 2000 ms of the "Saving image..." notice, so that the result notice can follow it.
 */
const nextSnackBar = () =>
  act(() => {
    vi.advanceTimersByTime(2000);
  });

describe("FullScreenImageViewer", () => {
  it("reports a failed download with the option to share instead, then saves again", async () => {
    answer(404);
    await open();
    fireEvent.click(saveButton());
    // This click arrives while the first save is running and must be dropped; the single fetch
    // call checked below proves it.
    fireEvent.click(saveButton());
    // The failure replaces "Saving image..." at once.
    expect(
      await screen.findByText("Failed to save image: Failed to download image (HTTP 404)"),
    ).toBeInTheDocument();
    expect(screen.queryByText("Saving image...")).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(saveButton()).not.toHaveAttribute("aria-busy", "true");
    fireEvent.click(screen.getByText("Share Instead"));
    await waitFor(() =>
      expect(fake.share.shared).toEqual([
        { text: `Check out this image: ${URL}`, subject: "Image from Ombrix" },
      ]),
    );
  });

  it.each([
    ["shared" as const, "Image ready to save! Use the share option to save to your gallery."],
    ["downloaded" as const, "Image downloaded."],
  ])("puts the downloaded picture where it can be kept (%s) and says so", async (route, text) => {
    answer(200);
    fake.share.saveRoute = route;
    await open();
    fireEvent.click(saveButton());
    nextSnackBar();
    expect(await screen.findByText(text)).toBeInTheDocument();
    const [item] = fake.share.saved;
    expect(item?.fileName).toMatch(/^ombrix_image_\d+\.jpg$/);
    expect(item?.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("shows why sharing failed", async () => {
    // Its name is "Error", not "AbortError", so it counts as a real failure despite its text, and
    // a notice is expected.
    fake.share.failure = new Error("cancelled");
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Failed to share image: Error: cancelled")).toBeInTheDocument();
  });

  it("says in one sentence that the browser cannot share", async () => {
    fake.share.failure = new SharingUnavailable();
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Sharing is not supported in this browser.")).toBeInTheDocument();
    expect(screen.queryByText(/Failed to share/)).toBeNull();
  });

  it("closes on the dark area only", async () => {
    await open();
    fireEvent.click(document.querySelector("img")!);
    // The button's parent is the row inside the top bar, whose clicks are stopped before they
    // reach the backdrop.
    fireEvent.click(screen.getByRole("button", { name: "Save" }).parentElement!);
    expect(screen.getByTestId("image-viewer-backdrop")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("image-viewer-backdrop"));
    await waitFor(() => expect(screen.queryByTestId("image-viewer-backdrop")).not.toBeInTheDocument());
  });
});
