/**
 * How a mounted page or tab pane that is not shown stays out of sight: hidden whole, so no
 * descendant can set itself visible again, yet kept in the layout so its scroll position lives on.
 */
const COVERED = { visibility: "hidden", contentVisibility: "hidden", pointerEvents: "none" } as const;

/**
 * The shown pane inherits its visibility rather than forcing "visible", so a pane inside a covered
 * page stays hidden with it.
 */
const SHOWN = { visibility: "inherit" } as const;

export function paneVisibility(isShown: boolean) {
  return isShown ? SHOWN : COVERED;
}
