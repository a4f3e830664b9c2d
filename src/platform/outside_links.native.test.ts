import { createOutsideLinks, type LinkingLike } from './outside_links.native';

function linking(canOpen: boolean) {
  const calls: string[] = [];
  const fake: LinkingLike = {
    canOpenURL: async (url) => {
      calls.push(`can ${url}`);
      return canOpen;
    },
    // The entry shares one array with canOpenURL's, which lets a test check order as well as
    // content; push's numeric result fits the Promise<unknown> of LinkingLike.
    openURL: async (url) => calls.push(`open ${url}`),
  };
  return { fake, calls };
}

describe('createOutsideLinks', () => {
  it('opens a system link only when an app takes it, its scheme lower-cased', async () => {
    const yes = linking(true);
    const no = linking(false);
    expect(await createOutsideLinks(yes.fake).openInSystem('TEL:+44 1234')).toBe(true);
    expect(await createOutsideLinks(no.fake).openInSystem('geo:51.5,-0.1')).toBe(false);
    // Only the scheme changes: "TEL:" becomes "tel:" before the question is asked, and the same
    // address is then opened.
    expect(yes.calls).toEqual(['can tel:+44 1234', 'open tel:+44 1234']);
    // A lone "can" entry proves that openURL was not called after the refusal.
    expect(no.calls).toEqual(['can geo:51.5,-0.1']);
  });

  it('opens a browser tab, and passes its failure on', async () => {
    const tabs: string[] = [];
    const links = createOutsideLinks(linking(true).fake, async (url) => tabs.push(url));
    await links.openInBrowser('https://other.test/');
    expect(tabs).toEqual(['https://other.test/']);
    const failing = createOutsideLinks(linking(true).fake, async () => {
      throw new Error('No matching browser activity found');
    });
    await expect(failing.openInBrowser('https://other.test/')).rejects.toThrow('No matching');
  });

  it('asks expo-web-browser’s native module for a tab with the address', async () => {
    // The library's JavaScript (src/WebBrowser.ts) over its native module (ExpoWebBrowser:
    // android/.../WebBrowserModule.kt `openBrowserAsync`, ios/WebBrowserModule.swift).
    // The package's exports map names no subpath: the module is loaded by its file.
    const library = require.resolve('expo-web-browser');
    // requireActual bypasses any Jest mock of this file; the spy works only if this is the same
    // object that the library calls.
    const native = jest.requireActual(
      library.replace(/WebBrowser\.js$/, 'ExpoWebBrowser.js'),
    ).default;
    const open = jest.spyOn(native, 'openBrowserAsync').mockResolvedValue({ type: 'opened' });
    await createOutsideLinks(linking(true).fake).openInBrowser('https://other.test/a');
    expect(open).toHaveBeenCalledTimes(1);
    // Comparing the first argument alone leaves the library free to pass others after the address.
    expect(open.mock.calls[0]?.[0]).toBe('https://other.test/a');
  });
});
