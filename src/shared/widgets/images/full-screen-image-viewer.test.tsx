import { act, fireEvent, screen, waitFor } from "@testing-library/react";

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

function answer(status: number) {
  fetchMock.mockResolvedValue(new Response(new Uint8Array([1, 2, 3]), { status }));
}

beforeEach(() => {
  fake = installFakePlatform();
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const saveButton = () => screen.getByRole("button", { name: "Save" });
const nextSnackBar = () =>
  act(() => {
    vi.advanceTimersByTime(2000);
  });

describe("FullScreenImageViewer", () => {
  it("reports a failed download with the option to share instead, then saves again", async () => {
    answer(404);
    await open();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    // The failure replaces "Saving image..." at once.
    expect(
      await screen.findByText("Failed to save image: Exception: Failed to download image (HTTP 404)"),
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

  it("hands the downloaded picture to the share sheet as a temporary file", async () => {
    answer(200);
    await open();
    fireEvent.click(saveButton());
    nextSnackBar();
    expect(
      await screen.findByText("Image ready to save! Use the share option to save to your gallery."),
    ).toBeInTheDocument();
    const [item] = fake.share.shared;
    expect(item).toMatchObject({ text: "Image from Ombrix", subject: "Ombrix Image" });
    expect(item?.paths?.[0]).toMatch(/\/ombrix_image_\d+\.jpg$/);
    expect(await fake.files.readBytes(item!.paths![0]!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("shows why sharing failed", async () => {
    fake.share.failure = new Error("cancelled");
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Failed to share image: Error: cancelled")).toBeInTheDocument();
  });

  it("closes on the dark area only", async () => {
    await open();
    fireEvent.click(document.querySelector("img")!);
    fireEvent.click(screen.getByRole("button", { name: "Save" }).parentElement!);
    expect(screen.getByTestId("image-viewer-backdrop")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("image-viewer-backdrop"));
    await waitFor(() => expect(screen.queryByTestId("image-viewer-backdrop")).not.toBeInTheDocument());
  });
});
