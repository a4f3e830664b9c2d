import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { OutsideLinks } from './outside_links';

/** The part of React Native's Linking used here. */
export interface LinkingLike {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/**
 * Browser tabs through expo-web-browser: SFSafariViewController on iOS (its promise ends
 * when the tab is closed), Chrome Custom Tabs on Android (it ends once the tab is asked
 * for). The system's apps through React Native's Linking, asked first whether any app takes
 * the address: Android answers only for the schemes that the app declares in `<queries>`
 * (plugins/with_link_queries.ts), iOS only for those in LSApplicationQueriesSchemes.
 */
export function createOutsideLinks(
  linking: LinkingLike = Linking,
  openBrowser: (url: string) => Promise<unknown> = (url) => openBrowserAsync(url),
): OutsideLinks {
  return {
    openInBrowser: async (url) => {
      await openBrowser(url);
    },
    openInSystem: async (url) => {
      // Android matches the scheme of a declared intent case-sensitively, and its canOpenURL
      // (IntentModule.kt) does not lower-case it as openURL does.
      const address = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, (scheme) => scheme.toLowerCase());
      if (!(await linking.canOpenURL(address))) return false;
      await linking.openURL(address);
      return true;
    },
    refused: () => {},
  };
}
