/*
 * Exercises the upload control from the outside: which picture it shows for a given value, and
 * what follows from each source in the sheet. The control gets a fake upload repository and a fake
 * platform whose image picker records requests and discarded files. The tests open the sheet,
 * click a row and then check the id handed over, the notices and the files given back.
 */
import ImageIcon from "@mui/icons-material/Image";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";

import { settings } from "@/config/settings";
import { AppException } from "@/core/utils/errors";
import { deferred, flushPromises } from "@/test/async-helpers";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";

import { ImageUploadWidget } from "./image-upload-widget";

let fake: FakePlatform;
let uploads: ReturnType<typeof fakeUploads>;

/**
 * The id is built from the path, so "/tmp/a.jpg" gives "id-of-/tmp/a.jpg". The defaults promise is
 * passed in, so a test can keep it pending, empty or rejected.
 */
function fakeUploads(defaults: Promise<string[]> = Promise.resolve([])) {
  return {
    uploadFile: vi.fn((path: string) => Promise.resolve(`id-of-${path}`)),
    getDefaultImages: vi.fn(() => defaults),
  };
}

/**
 * Reads uploads when called, so a test that needs another repository must assign it before this.
 */
function control(onImageUploaded = vi.fn(), currentImage?: string) {
  return renderWithHosts(
    <ImageUploadWidget
      currentImage={currentImage}
      onImageUploaded={onImageUploaded}
      size={120}
      placeholderIcon={ImageIcon}
      uploadRepository={uploads}
    />,
  );
}

async function choose(text: string) {
  fireEvent.click(screen.getByRole("button", { name: "Change picture" }));
  fireEvent.click(await screen.findByText(text));
}

beforeEach(() => {
  fake = installFakePlatform();
  uploads = fakeUploads();
});
// One test switches to fake timers midway; this restores the real ones even if that test fails.
afterEach(() => vi.useRealTimers());

describe("ImageUploadWidget picture", () => {
  const prefix = () => settings().imageBaseUrl;
  // The table is built before any test runs, so it holds functions and the settings are read only
  // inside the test. An undefined result means that the placeholder is expected.
  it.each([
    ["a bare id", () => "pic-1", () => `${prefix()}pic-1.png`],
    ["a storage URL", () => `${prefix()}pic-1.png`, () => `${prefix()}pic-1.png`],
    ["another URL", () => "https://elsewhere.example/pic-1.png", () => undefined],
    ["a path", () => "/local/pic-1.png", () => undefined],
  ])("for %s", (_case, value, shown) => {
    control(vi.fn(), value());
    const expected = shown();
    if (expected) expect(document.querySelector("img")).toHaveAttribute("src", expected);
    else expect(screen.getByTestId("image-placeholder")).toBeInTheDocument();
  });
});

describe("ImageUploadWidget sources", () => {
  it("uploads a gallery picture, hands over its id and refuses taps meanwhile", async () => {
    // Held open by the test, so the busy look and the disabled button can be checked before the
    // upload ends.
    const upload = deferred<string>();
    uploads.uploadFile.mockReturnValue(upload.promise);
    fake.imagePicker.nextPaths = ["/tmp/photo.jpg"];
    const onUploaded = vi.fn();
    control(onUploaded);
    await choose("Choose from Gallery");
    await waitFor(() => expect(screen.getByTestId("upload-busy")).toBeInTheDocument());
    expect(fake.imagePicker.requests).toEqual([
      { source: "gallery", options: { maxWidth: 1024, maxHeight: 1024, quality: 85 } },
    ]);
    expect(uploads.uploadFile).toHaveBeenCalledWith("/tmp/photo.jpg");
    expect(screen.getByRole("button", { name: "Change picture" })).toBeDisabled();
    await act(async () => {
      upload.resolve("new-id");
      await flushPromises();
    });
    expect(onUploaded).toHaveBeenCalledWith("new-id");
    expect(screen.queryByTestId("upload-busy")).not.toBeInTheDocument();
    // The picked file is given back once the upload is over; the failure test below expects the
    // same.
    expect(fake.imagePicker.discarded).toEqual(["/tmp/photo.jpg"]);
  });

  it("shows why an upload failed", async () => {
    uploads.uploadFile.mockRejectedValue(new AppException("Upload failed with status 500: boom"));
    fake.imagePicker.nextPaths = ["/tmp/photo.jpg"];
    const onUploaded = vi.fn();
    control(onUploaded);
    await choose("Choose from Gallery");
    expect(await screen.findByText("Upload failed: Upload failed with status 500: boom")).toBeInTheDocument();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(fake.imagePicker.discarded).toEqual(["/tmp/photo.jpg"]);
  });

  it("uploads nothing when the control leaves the screen while the camera is open", async () => {
    fake.imagePicker.nextPaths = ["/tmp/camera.jpg"];
    const view = control();
    fireEvent.click(screen.getByRole("button", { name: "Change picture" }));
    const cameraChoice = await screen.findByText("Take Photo with Camera");
    // Switched on only now, because findByText above polls with real timers.
    vi.useFakeTimers();
    fireEvent.click(cameraChoice);
    await act(flushPromises);
    // The control goes away after the camera row is clicked but before time moves on by 500 ms.
    // The picked file must then be discarded without an upload.
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(500);
      await flushPromises();
    });
    expect(fake.imagePicker.requests.map((request) => request.source)).toEqual(["camera"]);
    expect(uploads.uploadFile).not.toHaveBeenCalled();
    expect(fake.imagePicker.discarded).toEqual(["/tmp/camera.jpg"]);
  });

  // Each list comes from a function, so the rejected promise is created inside its own test and
  // not while the table is built, where nothing would handle it.
  it.each([
    ["still loading", () => new Promise<string[]>(() => {}), "Loading default images..."],
    ["empty", () => Promise.resolve([]), "No default images available"],
    [
      "failed",
      () => Promise.reject(new AppException("HTTP 500 error")),
      "Failed to load default images: HTTP 500 error",
    ],
  ])("tells when the default list is %s", async (_case, list, notice) => {
    uploads = fakeUploads(list());
    control();
    // Lets the list settle first; otherwise the empty and failed cases could still meet the
    // loading notice.
    await act(flushPromises);
    await choose("Choose from Default Images");
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.queryByText("Choose Default Image")).not.toBeInTheDocument();
  });

  it("hands over a chosen default picture without uploading it", async () => {
    uploads = fakeUploads(
      Promise.resolve([
        `${settings().imageBaseUrl}d1.png`,
        "https://cdn.example/x/d2.png",
        "https://cdn.example/x/d3.jpg",
      ]),
    );
    const onUploaded = vi.fn();
    control(onUploaded);
    await act(flushPromises);
    await choose("Choose from Default Images");
    expect(await screen.findByText("Choose Default Image")).toBeInTheDocument();
    // A foreign URL yields an id only when its last segment ends in .png, so d3.jpg is left out of
    // the grid while d2.png is offered as d2.
    expect(screen.queryByRole("button", { name: "Default image d3" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Default image d2" }));
    await waitFor(() => expect(onUploaded).toHaveBeenCalledWith("d2"));
    expect(uploads.uploadFile).not.toHaveBeenCalled();
  });
});
