import type { Page } from "@playwright/test";

const FRAME_SIZE_PX = 480;
const QUIET_ZONE_PX = 40;
const FRAMES_PER_SECOND = 15;

/**
 * Replaces getUserMedia with a canvas stream that keeps showing the given picture (a data URL),
 * so the page's camera "sees" it. Installed before any page script runs.
 */
export async function installFakeCamera(page: Page, pictureDataUrl: string): Promise<void> {
  await page.addInitScript(
    ({ picture, size, margin, fps }) => {
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext("2d")!;
      const image = new Image();
      image.src = picture;
      const draw = () => {
        context.fillStyle = "#ffffff";
        context.fillRect(0, 0, size, size);
        if (image.complete) context.drawImage(image, margin, margin, size - 2 * margin, size - 2 * margin);
      };
      // A canvas stream only yields frames when the canvas is drawn on.
      setInterval(draw, 1000 / fps);
      navigator.mediaDevices.getUserMedia = () => {
        draw();
        return Promise.resolve(canvas.captureStream(fps));
      };
    },
    { picture: pictureDataUrl, size: FRAME_SIZE_PX, margin: QUIET_ZONE_PX, fps: FRAMES_PER_SECOND },
  );
}
