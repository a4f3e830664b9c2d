import type { SitePage } from './site_address';

/** What another screen may ask of an open site screen. */
export interface OpenSiteScreen {
  /** Loads a site page in this screen's web view, as its own entries do. */
  openPage(page: SitePage): void;
}

const screens = new Map<string, OpenSiteScreen>();

/** A site screen is on the stack under this route key; the returned function ends that. */
export function registerSiteScreen(routeKey: string, screen: OpenSiteScreen): () => void {
  screens.set(routeKey, screen);
  return () => {
    if (screens.get(routeKey) === screen) screens.delete(routeKey);
  };
}

/** The site screen on the stack under this route key, if it is drawn. */
export function siteScreen(routeKey: string): OpenSiteScreen | undefined {
  return screens.get(routeKey);
}
