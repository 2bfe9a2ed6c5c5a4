/** The smallest side of anything a finger taps. */
export const TOUCH_TARGET_PX = 48;

/** Sizes an icon button to the touch target (MUI draws them 40 px). */
export const TOUCH_TARGET_SX = { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX } as const;
