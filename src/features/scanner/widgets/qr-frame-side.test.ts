/*
 * Pins each limit on the frame's side in turn, width, height share and panel clearance, and the
 * floor at zero.
 */
import { qrFrameSide } from "./qr-frame-side";

it.each([
  [400, 900, 0, 360],
  [400, 500, 0, 325],
  [400, 900, 200, 360],
  [1024, 480, 200, 248],
  [1024, 100, 200, 0],
])(
  "the QR frame on a %i wide page with %i available and a %i high status panel is %i",
  (width, height, panel, side) => {
    expect(qrFrameSide(width, height, panel)).toBe(side);
  },
);
