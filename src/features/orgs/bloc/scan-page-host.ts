import type { ScannerScreenHandle } from "@/features/scanner/screens/scanner-screen";

export const SCAN_PAGE = 2;

/**
 * Drives the embedded scanner page: it scans only while the "Scan" page is shown and the
 * dashboard's route is the top of the stack; it is deactivated before another page is shown.
 */
export class ScanPageHost {
  private index = 0;
  private routeCurrent = true;
  private disposed = false;

  constructor(
    private readonly scanner: () => ScannerScreenHandle | null,
    private readonly afterFrame: (step: () => void) => void,
  ) {}

  get currentIndex(): number {
    return this.index;
  }

  /** A bottom-bar tap; returns the page to show. */
  select(index: number): number {
    if (this.disposed) return this.index;
    if (this.index === SCAN_PAGE && index !== SCAN_PAGE) this.scanner()?.deactivate();
    this.index = index;
    if (index === SCAN_PAGE) this.activateAfterFrame();
    return index;
  }

  /** The dashboard's route became, or stopped being, the top of the stack. */
  setRouteCurrent(current: boolean): void {
    if (this.disposed || current === this.routeCurrent) return;
    this.routeCurrent = current;
    if (this.index !== SCAN_PAGE) return;
    if (current) this.activateAfterFrame();
    else this.scanner()?.deactivate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.index === SCAN_PAGE) this.scanner()?.deactivate();
  }

  private activateAfterFrame(): void {
    this.afterFrame(() => {
      if (!this.disposed && this.routeCurrent && this.index === SCAN_PAGE) this.scanner()?.activate();
    });
  }
}
