/** What the cached image views read pictures through: a URL answered with a drawable source. */
export interface ImageSourceLoader {
  getImage(url: string): Promise<string>;
}

export function cachedImageLoader(): ImageSourceLoader {
  return { getImage: (url) => Promise.resolve(url) };
}
