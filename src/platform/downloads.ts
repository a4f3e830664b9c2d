/**
 * Files that the site's pages hand over to keep (an invoice, a catalogue): on iOS the web
 * view passes attachments and files it cannot show to the app instead of loading them.
 * Android's web view hands them to the system's download manager itself (a notification
 * opens the file), so nothing reaches this service there.
 */
export interface Downloads {
  /**
   * Fetches the address, with the Cookie header given (the web view's cookies for it, a
   * signed-in invoice), and offers the file in the system's share sheet (save to Files,
   * print, mail, open in another app). Resolves when the sheet closes; rejects when the
   * file cannot be fetched.
   */
  share(url: string, cookie?: string): Promise<void>;
}
