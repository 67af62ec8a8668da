/** The pictures of kept articles, held on the device so that they show without a network. */
export interface KeptPictures {
  /**
   * Fetches and holds each picture; resolves to the addresses it could not reach (tried again later). A picture
   * the server refuses counts as held: there is nothing to hold, and the article shows its text in its place.
   */
  keep(urls: readonly string[]): Promise<string[]>;
  /** Lets go of pictures no kept article shows any more. */
  drop(urls: readonly string[]): Promise<void>;
  /** Lets go of every kept picture (sign-out). */
  clear(): Promise<void>;
}
