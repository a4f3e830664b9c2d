import type { SiteWebViewProps } from './web_view';

/**
 * Every address passes the library's origin list, so that the app's link rules alone decide.
 * The list's own test is a prefix match on the origin text, which lets look-alike hosts
 * through, and it hands every other scheme to `Linking` without asking.
 */
export const ANY_ORIGIN: string[] = ['*'];

/**
 * The library's should-start event, as its native code sends it. iOS
 * (apple/RNCWebViewImpl.m, `decidePolicyForNavigationAction`) sends `isTopFrame` for every
 * frame. Android (android/.../RNCWebViewClient.java, `shouldOverrideUrlLoading`) sends it
 * only on its fallback path (events/TopShouldStartLoadWithRequestEvent.kt, always true) and
 * not on its usual one; the app's patch of the library lets sub-frames load without asking,
 * so every Android event is the top frame's.
 */
interface ShouldStartEvent {
  url: string;
  isTopFrame?: boolean;
}

/** iOS (`createWebViewWithConfiguration`, `decidePolicyForNavigationAction`): a new window. */
interface OpenWindowEvent {
  nativeEvent: { targetUrl: string };
}

/** The library's navigation and new-window events, in the site web view's terms. */
export class NativeLinkEvents {
  constructor(
    private props: Pick<SiteWebViewProps, 'onShouldStartLoad' | 'onOpenWindow'>,
    /** Told of each top-frame navigation that goes on. */
    private readonly navigations?: { navigationAllowed(url: string): void },
  ) {}

  update(props: Pick<SiteWebViewProps, 'onShouldStartLoad' | 'onOpenWindow'>): void {
    this.props = props;
  }

  readonly onShouldStartLoadWithRequest = (event: ShouldStartEvent): boolean => {
    const isTopFrame = event.isTopFrame !== false;
    const allowed = this.props.onShouldStartLoad({ url: event.url, isTopFrame });
    if (allowed && isTopFrame) this.navigations?.navigationAllowed(event.url);
    return allowed;
  };

  readonly onOpenWindow = (event: OpenWindowEvent): void => {
    this.props.onOpenWindow(event.nativeEvent.targetUrl);
  };
}
