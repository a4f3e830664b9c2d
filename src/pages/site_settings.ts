/** What the phone's own Back does on the site screen. */
export type SystemBack = 'history' | 'close';

/** The values brand.json's `systemBack` takes. */
export const SYSTEM_BACK_VALUES = ['history', 'close'] as const satisfies readonly SystemBack[];

/** The device media a site's pages may capture through the web view. */
export type MediaKind = 'camera' | 'microphone';

/** The values brand.json's `mediaCapture` lists. */
export const MEDIA_KINDS = ['camera', 'microphone'] as const satisfies readonly MediaKind[];

/** The site screen's gestures and device media, from brand.json. */
export interface SiteScreenSettings {
  /**
   * `history`: Android's Back (key and gesture) does what the Back entry does, and iOS's edge
   * swipe walks the page's history, closing the screen only from its first page. `close`:
   * both close the site screen, as any screen of the stack.
   */
  systemBack: SystemBack;
  /** Pulling the top of the page down reloads it. */
  pullToRefresh: boolean;
  /**
   * What the site's pages may capture: the app asks for these permissions and grants them
   * to the site's pages; the others it neither declares nor grants. Absent in a sync made
   * before the setting: both.
   */
  mediaCapture?: readonly MediaKind[];
}

/** A brand that says nothing: the phone's Back closes the screen, no pull to refresh. */
export const DEFAULT_SITE_SCREEN: SiteScreenSettings = {
  systemBack: 'close',
  pullToRefresh: false,
  mediaCapture: MEDIA_KINDS,
};

/** The media a site screen's settings let pages capture (both for an older sync). */
export function mediaCaptureOf(settings: SiteScreenSettings): readonly MediaKind[] {
  return settings.mediaCapture ?? MEDIA_KINDS;
}
