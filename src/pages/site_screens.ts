import type { SitePage } from './site_address';

/** What another screen may ask of an open site screen. */
export interface OpenSiteScreen {
  /** Loads a site page in this screen's web view, as its own entries do. */
  openPage(page: SitePage): void;
}

const screens = new Map<string, OpenSiteScreen>();
/** Pages asked of a site screen pushed but not yet drawn: the latest for each route key. */
const pending = new Map<string, SitePage>();

/**
 * A site screen is on the stack under this route key; the returned function ends that. A
 * page asked for while it was pushed but not yet drawn is handed to it now.
 */
export function registerSiteScreen(routeKey: string, screen: OpenSiteScreen): () => void {
  screens.set(routeKey, screen);
  const page = pending.get(routeKey);
  if (page !== undefined) {
    pending.delete(routeKey);
    screen.openPage(page);
  }
  return () => {
    if (screens.get(routeKey) === screen) screens.delete(routeKey);
  };
}

/**
 * Asks the site screen under this route key for a page: now when it is drawn, else once it
 * is (a later page replaces an earlier one that had not reached it).
 */
export function openOnSiteScreen(routeKey: string, page: SitePage): void {
  const screen = screens.get(routeKey);
  if (screen !== undefined) screen.openPage(page);
  else pending.set(routeKey, page);
}
