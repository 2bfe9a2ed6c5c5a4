/*
 * Resizes RGBA pixels by mapping each target pixel back into the source and blending the four
 * pixels around that point. Each channel, alpha included, is blended on its own.
 */
import type { RasterImage } from "./image-codec";

const CHANNELS = 4;

/** Bilinear resampling; pixel centres are mapped so the corners line up. */
export function resizeLinear(image: RasterImage, width: number, height: number): RasterImage {
  if (width < 1 || height < 1) throw new Error(`Invalid size ${width}x${height}`);
  const rgba = new Uint8ClampedArray(width * height * CHANNELS);
  const scaleX = image.width / width;
  const scaleY = image.height / height;
  for (let y = 0; y < height; y++) {
    // The half-pixel shifts compare centres, and clamping holds edge pixels inside the source.
    // Going from 2 to 4 pixels, positions -0.25, 0.25, 0.75 and 1.25 become 0, 0.25, 0.75 and 1.
    const sourceY = clamp((y + 0.5) * scaleY - 0.5, 0, image.height - 1);
    const y0 = Math.floor(sourceY);
    // On the last row both neighbours are the same row, so nothing past the end is read.
    const y1 = Math.min(y0 + 1, image.height - 1);
    const fy = sourceY - y0;
    for (let x = 0; x < width; x++) {
      const sourceX = clamp((x + 0.5) * scaleX - 0.5, 0, image.width - 1);
      const x0 = Math.floor(sourceX);
      const x1 = Math.min(x0 + 1, image.width - 1);
      const fx = sourceX - x0;
      const target = (y * width + x) * CHANNELS;
      for (let c = 0; c < CHANNELS; c++) {
        const top = lerp(pixel(image, x0, y0, c), pixel(image, x1, y0, c), fx);
        const bottom = lerp(pixel(image, x0, y1, c), pixel(image, x1, y1, c), fx);
        rgba[target + c] = Math.round(lerp(top, bottom, fy));
      }
    }
  }
  return { width, height, rgba };
}

function pixel(image: RasterImage, x: number, y: number, channel: number): number {
  return image.rgba[(y * image.width + x) * CHANNELS + channel]!;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
