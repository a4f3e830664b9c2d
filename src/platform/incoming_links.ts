import type { Subscription } from './subscription';

/**
 * Links that open the app: Android App Links and iOS Universal Links to the site's host, and
 * the brand's own scheme, as the system hands them over.
 */
export interface IncomingLinks {
  /**
   * The link that started the app's window, or null: Android's activity intent, iOS's
   * launch URL or user activity. Asked again when the window is new.
   */
  initialLink(): Promise<string | null>;
  /** Links that reach the app while it runs (in the background or the foreground). */
  onLink(handler: (url: string) => void): Subscription;
}
