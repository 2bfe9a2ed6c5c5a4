export interface AppLinks {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | undefined>;
  /** Every later link; returns the function that stops listening. */
  onLink(listener: (url: string) => void): () => void;
}
