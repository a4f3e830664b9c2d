/** What the frame's page asks of the app, in site addresses. */
export interface FrameLinkEvents {
  /** A top-frame navigation: true lets the frame go on. */
  shouldStart(url: string): boolean;
  /** A new window: the frame never opens one itself. */
  openWindow(url: string): void;
}

/** An element of the frame's page (another realm: no `instanceof` across it). */
interface LinkElement {
  closest(selector: string): { href: string; target: string } | null;
}

function isLinkElement(target: unknown): target is LinkElement {
  return typeof (target as Partial<LinkElement> | null)?.closest === 'function';
}

/** A link's target that opens a new window: `_blank` or any named window. */
function opensWindow(target: string): boolean {
  return target !== '' && !['_self', '_parent', '_top'].includes(target.toLowerCase());
}

/**
 * Puts the app's link rules between the frame's page and its navigations, as a phone's web
 * view asks before each one: link clicks (any scheme, `javascript:` included, which starts
 * no navigation event), `window.open`, and every other navigation of the page (forms,
 * scripts), which the Navigation API lets the app cancel. Pages that the frame may load
 * but the preview has no network for (a listed payment host's) open at the demo site's copy.
 * Returns the undo.
 */
export function guardPageLinks(
  page: Window,
  addresses: { toSite(local: string): string; toLocal(site: string): string },
  events: FrameLinkEvents,
): () => void {
  const { toSite, toLocal } = addresses;
  /** A page the frame may load, at the demo site's copy where it has one; false: stopped. */
  const follow = (url: string, href: string): boolean => {
    if (!events.shouldStart(url)) return false;
    const local = toLocal(url);
    if (local === href) return true;
    page.location.href = local;
    return false;
  };
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || !isLinkElement(event.target)) return;
    const link = event.target.closest('a[href], area[href]');
    if (link === null) return;
    const url = toSite(link.href);
    if (opensWindow(link.target)) {
      event.preventDefault();
      events.openWindow(url);
    } else if (!follow(url, link.href)) {
      event.preventDefault();
    }
  };
  const onNavigate = (event: NavigateEvent) => {
    if (!event.cancelable || event.destination.sameDocument) return;
    const href = event.destination.url;
    if (!follow(toSite(href), href)) event.preventDefault();
  };
  const open = page.open;
  page.open = (url?: string | URL) => {
    const address = new URL(String(url ?? ''), page.location.href).href;
    events.openWindow(toSite(address));
    return null;
  };
  page.addEventListener('click', onClick);
  page.navigation?.addEventListener('navigate', onNavigate);
  return () => {
    page.removeEventListener('click', onClick);
    page.navigation?.removeEventListener('navigate', onNavigate);
    page.open = open;
  };
}
