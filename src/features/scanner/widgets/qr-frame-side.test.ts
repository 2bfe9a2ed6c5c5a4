import { qrFrameSide } from "./qr-frame-side";

it.each([
  [400, 900, 360],
  [400, 500, 325],
])("the QR frame on a %i wide screen with %i available is %i", (width, height, side) => {
  expect(qrFrameSide(width, height)).toBe(side);
});
