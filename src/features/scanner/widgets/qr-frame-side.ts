/** The gap above the frame, and the least left between the frame and the status panel. */
export const QR_FRAME_GAP_PX = 16;

/**
 * The QR frame's side: 0.9 of the width, at most 0.65 of the height available, and never
 * reaching under the status panel that covers the bottom `panelHeight` of that height.
 */
export function qrFrameSide(width: number, availableHeight: number, panelHeight = 0): number {
  const clearOfPanel = availableHeight - panelHeight - 2 * QR_FRAME_GAP_PX;
  return Math.max(0, Math.min(0.9 * width, 0.65 * availableHeight, clearOfPanel));
}
