/*
 * Drives `NativeWebHandle` with plain recorders in place of a web view, so nothing is rendered.
 * Each test builds its own set with `setUp`, calls the controller methods and feeds in library
 * events by hand, in the order that makes up its scenario. What comes out lands in arrays: new
 * sources in one, commands and scripts in another, reported events in a third. Order is therefore
 * checked within an array, not between them.
 */
import type { SiteWebViewProps } from './web_view';
import { NativeWebHandle, navigationScript, type WebViewSource } from './web_view_handle';

function setUp(errorPageReplacesDocument: boolean) {
  const calls: string[] = [];
  const sources: WebViewSource[] = [];
  const events = { starts: [] as (string | undefined)[], progress: [] as number[] };
  const props: SiteWebViewProps = {
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    onCreated: () => calls.push('created'),
    onLoadStart: (url) => events.starts.push(url),
    onProgress: (percent) => events.progress.push(percent),
    onPermissionRequest: async () => ({ action: 'deny', resources: [] }),
  };
  // A mutable ref that the handle receives as is, so a test that clears `current` takes the view
  // away from a handle already in use. The cast is what permits null.
  const view = {
    current: {
      reload: () => calls.push('reload'),
      goBack: () => calls.push('goBack'),
      injectJavaScript: (script: string) => calls.push(script),
    } as null | { reload(): void; goBack(): void; injectJavaScript(s: string): void },
  };
  const handle = new NativeWebHandle(
    props,
    (source) => sources.push(source),
    view,
    errorPageReplacesDocument,
  );
  const start = (url: string) => handle.onLoadStart({ nativeEvent: { url } });
  return { handle, calls, sources, events, view, start };
}

const A = 'https://site.test/Auctions?hideNav=1';
const B = 'https://site.test/Contact?hideNav=1';

describe('NativeWebHandle', () => {
  // `start(B)` divides the two ways of loading: both calls before it are expected as sources, both
  // after it as scripts. The second source carries `method: 'GET'` because the first had none,
  // which makes consecutive sources differ.
  it('loads the first page through source, later ones (the same one too) through the page', async () => {
    const { handle, calls, sources, start } = setUp(true);
    await handle.loadUrl(A);
    await handle.loadUrl(B);
    expect(sources).toEqual([{ uri: A }, { uri: B, method: 'GET' }]);
    start(B);
    await handle.loadUrl(B);
    await handle.loadUrl(A);
    expect(calls).toEqual([navigationScript(B), navigationScript(A)]);
  });

  it('quotes the address as a script string', () => {
    // The quotes come out escaped, while U+2028 stays the raw character, as `JSON.stringify`
    // leaves it. The closing `true;` gives the injected script a plain final value.
    expect(navigationScript('https://h/a?b="c"\u2028')).toBe(
      'window.location.assign("https://h/a?b=\\"c\\"\u2028");true;',
    );
  });

  // After A fails, `reload()` and `loadUrl(A)` both aim at the failed address, hence two equal
  // entries. B is another address and goes out as a source.
  it('leaves an Android error page through source, or by reloading the failed address', async () => {
    const { handle, calls, sources, start } = setUp(true);
    await handle.loadUrl(A);
    start(A);
    handle.onError({ nativeEvent: { url: A } });
    await handle.reload();
    await handle.loadUrl(A);
    await handle.loadUrl(B);
    expect(calls).toEqual(['reload', 'reload']);
    expect(sources).toEqual([{ uri: A }, { uri: B, method: 'GET' }]);
    start(B);
    await handle.reload();
    expect(calls.at(-1)).toBe('reload');
  });

  // B started but failed, so the page kept is A; a plain `reload` entry here would mean the wrong
  // page was loaded again.
  it('on iOS navigates to a failed address again instead of reloading the page it kept', async () => {
    const { handle, calls, start } = setUp(false);
    await handle.loadUrl(A);
    start(A);
    start(B);
    handle.onError({ nativeEvent: { url: B } });
    await handle.reload();
    expect(calls).toEqual([navigationScript(B)]);
  });

  it('reports events in our terms', async () => {
    const { handle, events, start } = setUp(true);
    handle.created();
    start('');
    start(A);
    // Progress arrives as a fraction and is expected as a whole percentage: 0.374 is 37.4 percent,
    // rounded to 37.
    handle.onLoadProgress({ nativeEvent: { progress: 0.374 } });
    handle.onLoadProgress({ nativeEvent: { progress: 1 } });
    handle.onNavigationStateChange({ canGoBack: true });
    expect(events).toEqual({ starts: [undefined, A], progress: [37, 100] });
    await expect(handle.canGoBack()).resolves.toBe(true);
  });

  it('fails the controller calls once the web view is gone', async () => {
    const { handle, view, start } = setUp(true);
    // Gives `reload()` an address to work with; with none known it would resolve without touching
    // the view, and nothing would be rejected.
    start(A);
    view.current = null;
    await expect(handle.reload()).rejects.toThrow('gone');
    await expect(handle.loadUrl(B)).rejects.toThrow('gone');
  });
});
