/** The QR frame's side: 0.9 of the screen width, at most 0.65 of the height available. */
export function qrFrameSide(screenWidth: number, availableHeight: number): number {
  return Math.min(0.9 * screenWidth, 0.65 * availableHeight);
}
