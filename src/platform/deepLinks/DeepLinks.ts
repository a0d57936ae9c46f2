/** A link that opened or reached the app; `url` is absent when the platform delivered no address. */
export interface DeepLink {
  url: string | undefined;
}

export interface DeepLinks {
  /** The link that launched the app, asked once per app run. */
  getInitialLink(): Promise<DeepLink | undefined>;
  /** Links received while the app runs. Returns a function that stops listening. */
  listen(onLink: (link: DeepLink) => void, onError: (error: unknown) => void): () => void;
}
