/** Word that the device's network came back. */
export interface Connectivity {
  onOnline(listener: () => void): () => void;
}
