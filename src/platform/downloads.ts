/**
 * Files that the site's pages hand over to keep (an invoice, a catalogue): on iOS the web
 * view passes attachments and files it cannot show to the app instead of loading them.
 * Android's web view hands them to the system's download manager itself (a notification
 * opens the file), so nothing reaches this service there.
 */
export interface Downloads {
  /**
   * Offers a file in the system's share sheet (save to Files, print, mail, open in another
   * app): a file the web view saved (`file:`, in the caches' downloads folder), or the file
   * at an https address, fetched first without cookies (an iOS older than 14.5, whose web
   * view cannot save it). Resolves when the sheet closes, the file gone then; rejects when
   * the file cannot be had.
   */
  share(url: string): Promise<void>;
}
