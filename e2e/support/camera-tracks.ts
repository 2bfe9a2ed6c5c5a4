import type { Page } from "@playwright/test";

/**
 * Records every camera stream the page opens (the camera itself is Chromium's fake device), so a
 * test can tell whether any track still runs.
 */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
    const win = window as unknown as Record<string, unknown>;
    win.__cameraOpened = () => streams.length;
    win.__cameraLive = () =>
      streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === "live").length;
  });
}

export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __cameraLive(): number }).__cameraLive());
}

export function camerasOpened(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __cameraOpened(): number }).__cameraOpened());
}
