/**
 * Swallows the click that ends a press still held when a sheet opens under it, so the finger's
 * lift chooses nothing on the sheet (nor closes it). The next press or key the user starts counts
 * again; a lift that makes no click (a real long press) leaves nothing behind beyond that.
 */
export function ignoreClickOfHeldPress(target: Window = window): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const release = () => {
    target.removeEventListener("click", swallow, true);
    target.removeEventListener("pointerdown", release, true);
    target.removeEventListener("keydown", release, true);
  };
  target.addEventListener("click", swallow, true);
  target.addEventListener("pointerdown", release, true);
  target.addEventListener("keydown", release, true);
}
