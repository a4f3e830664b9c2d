/** Where the site screen sends the addresses that it does not load itself. */
export interface OutsideLinks {
  /** Opens an http(s) address in an in-app browser tab over the app. */
  openInBrowser(url: string): Promise<void>;
  /** Hands the address to the app the system picks; false when no app can open it. */
  openInSystem(url: string): Promise<boolean>;
  /** A navigation that the app refused. Nothing happens on a phone; the preview records it. */
  refused(url: string): void;
}
