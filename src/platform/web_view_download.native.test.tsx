/**
 * The site web view's downloads against react-native-webview's own JavaScript
 * (src/WebView.ios.tsx), with only its native view and module replaced by a recorder. The
 * event is shaped as apple/RNCWebViewImpl.m sends it from decidePolicyForNavigationResponse
 * for an attachment or a type the web view cannot show: `baseEvent` plus `downloadUrl`,
 * after cancelling the navigation.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { SiteWebViewProps } from './web_view';
import { NativeSiteWebView } from './web_view.native';

/**
 * Holds the props of the latest render of the fake native view. Jest lifts `jest.mock` calls above
 * the imports and lets their factories use outer variables only if the name starts with `mock`, so
 * the prefix must stay.
 */
const mockNative = { props: null as Record<string, unknown> | null };

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const RNCWebView = forwardRef(function RNCWebView(props: Record<string, unknown>, ref: unknown) {
    mockNative.props = props;
    // The ref gets an empty object, so it is set after mounting but offers no native methods.
    useImperativeHandle(ref, () => ({}));
    return null;
  });
  // Answers every command name with a function that does nothing, so the library can look up any
  // command without a list of them here.
  const commands = new Proxy({}, { get: () => () => {} });
  return { __esModule: true, default: RNCWebView, Commands: commands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} },
}));
// The getter puts off loading the iOS source until `WebView` is read, and names that file
// outright, whatever platform Jest resolves modules for.
jest.mock('react-native-webview', () => ({
  get WebView() {
    return jest.requireActual('react-native-webview/src/WebView.ios').default;
  },
}));

/**
 * Without a callback the `onDownload` key is absent, not present with an undefined value.
 */
function props(onDownload?: (url: string) => void): SiteWebViewProps {
  return {
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    onCreated: () => {},
    onLoadStart: () => {},
    onProgress: () => {},
    onPermissionRequest: async () => ({ action: 'deny', resources: [] }),
    ...(onDownload ? { onDownload } : {}),
  };
}

describe('NativeSiteWebView downloads (iOS)', () => {
  // Set before each render, but after the imports have run: only code that reads `Platform.OS`
  // later than module load sees this value.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('asks the native view for downloads and shares its cookies, and hands the address on', async () => {
    const urls: string[] = [];
    await render(<NativeSiteWebView {...props((url) => urls.push(url))} />);
    const native = mockNative.props!;
    expect(native).toMatchObject({ hasOnFileDownload: true, sharedCookiesEnabled: true });
    const onFileDownload = native.onFileDownload as (event: unknown) => void;
    // `url` is the page still shown and `downloadUrl` the file. They differ, so the expectation
    // below fails if the page's address is handed on by mistake.
    onFileDownload({
      nativeEvent: {
        url: 'https://site.test/Account/Invoices',
        title: 'Invoices',
        loading: false,
        canGoBack: true,
        canGoForward: false,
        downloadUrl: 'https://site.test/Invoices/7.pdf',
      },
    });
    expect(urls).toEqual(['https://site.test/Invoices/7.pdf']);
  });

  // The library derives this flag from whether it was given a download handler, so the component
  // must pass none when `onDownload` is absent.
  it('lets the web view show such files itself when nobody takes them', async () => {
    await render(<NativeSiteWebView {...props()} />);
    expect(mockNative.props).toMatchObject({ hasOnFileDownload: false });
  });
});
