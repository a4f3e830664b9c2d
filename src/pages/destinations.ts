import type { AppIconName } from '../icons';
import type { WebController } from '../platform/web_view';
import { ENGLISH, type ScreenTextKey, type ScreenTexts } from '../texts';
import { parseUriReference } from '../uri';

/** The site screen's handle in the screen stack. */
export interface SiteContext {
  /** Whether the site screen is still on the screen stack. */
  isMounted(): boolean;
  /** Closes the top page of the stack (the site screen), showing the screen beneath it. */
  pop(): void;
}

/** What the entries' actions need from the site screen's controller. */
export interface DestinationHost {
  readonly webController: WebController | undefined;
  _openPath(path: string): Promise<void>;
}

/** One entry of the site screen's navigation bar. */
export interface Destination {
  readonly label: string;
  readonly icon: AppIconName;
  readonly action: (context: SiteContext) => Promise<void>;
  /** The site path the entry stands for, compared with every page that starts loading. */
  readonly path: string;
}

/** The page entries, in bar order after Back, each with the key of its label. */
const PAGES: readonly { text: ScreenTextKey; icon: AppIconName; path: string }[] = [
  { text: 'navAuctions', icon: 'gavel', path: '/Auctions' },
  { text: 'navFavorites', icon: 'favorite', path: '/LotList/MyWatchlist' },
  { text: 'navHome', icon: 'home', path: '/' },
  { text: 'navSearch', icon: 'search', path: '/LotList/All' },
  { text: 'navContact', icon: 'call', path: '/Contact' },
];

/** The entry highlighted when the site screen opens: Home. */
export const INITIAL_NAV_INDEX = 3;

/** The six entries, bound to the site screen's controller, labelled in these texts. */
export function buildDestinations(
  host: DestinationHost,
  texts: Pick<ScreenTexts, 'navBack' | (typeof PAGES)[number]['text']> = ENGLISH,
): Destination[] {
  return [
    {
      label: texts.navBack,
      icon: 'arrow-left',
      path: '',
      action: (context) => goBack(host, context),
    },
    ...PAGES.map(({ text, icon, path }) => ({
      label: texts[text],
      icon,
      path,
      action: () => host._openPath(path),
    })),
  ];
}

/**
 * Back: walks the web view's history, or closes the site screen when there is no earlier
 * page (or no web view yet). A failure of either web view call ends the action as it is.
 */
async function goBack(host: DestinationHost, context: SiteContext): Promise<void> {
  const controller = host.webController;
  const canGoBack = controller !== undefined && (await controller.canGoBack());
  // The answer may arrive after the site screen has gone: then its web view is gone too,
  // and popping now would close whatever screen is on top instead.
  if (!context.isMounted()) return;
  if (canGoBack) {
    await controller.goBack();
    return;
  }
  context.pop();
}

/**
 * The index of the entry whose path equals the address's path (RFC 3986, escaped form, no
 * query or fragment), compared exactly; the last match wins. Null when nothing matches or
 * the text is not a URI reference, so the highlight stays where it is.
 */
export function navIndexFor(
  address: string,
  destinations: readonly Pick<Destination, 'path'>[],
): number | null {
  const uri = parseUriReference(address);
  if (uri === null) return null;
  let found: number | null = null;
  destinations.forEach((destination, index) => {
    if (destination.path === uri.path) found = index;
  });
  return found;
}
