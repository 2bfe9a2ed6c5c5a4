import type { Connectivity } from "./connectivity";

/** The page's "online" event; the Android web view fires it too, so both platforms use this. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  onOnline(listener: () => void): () => void {
    const onEvent = () => listener();
    this.target.addEventListener("online", onEvent);
    return () => this.target.removeEventListener("online", onEvent);
  }
}
