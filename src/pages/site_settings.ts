/** What the phone's own Back does on the site screen. */
export type SystemBack = 'history' | 'close';

/** The values brand.json's `systemBack` takes. */
export const SYSTEM_BACK_VALUES = ['history', 'close'] as const satisfies readonly SystemBack[];

/** The site screen's gestures, from brand.json. */
export interface SiteScreenSettings {
  /**
   * `history`: Android's Back (key and gesture) does what the Back entry does, and iOS's edge
   * swipe walks the page's history, closing the screen only from its first page. `close`:
   * both close the site screen, as any screen of the stack.
   */
  systemBack: SystemBack;
  /** Pulling the top of the page down reloads it. */
  pullToRefresh: boolean;
}

/** A brand that says nothing: the phone's Back closes the screen, no pull to refresh. */
export const DEFAULT_SITE_SCREEN: SiteScreenSettings = {
  systemBack: 'close',
  pullToRefresh: false,
};
