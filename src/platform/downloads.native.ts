import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { Downloads } from './downloads';

/**
 * Downloads through expo-file-system (iOS: URLSession with the shared cookie store, which
 * the web view writes its cookies to with `sharedCookiesEnabled`), into a folder of the
 * app's cache, named as the server suggests; then expo-sharing's share sheet
 * (UIActivityViewController). The copy goes once the sheet has closed: whatever the user
 * chose has its own copy by then.
 */
export function createDownloads(share: typeof shareAsync = shareAsync): Downloads {
  return {
    async share(url) {
      if (!/^https?:/i.test(url)) throw new Error(`Cannot download ${url}: not an http(s) address`);
      const folder = new Directory(Paths.cache, 'downloads');
      folder.create({ intermediates: true, idempotent: true });
      // idempotent: the same invoice fetched again replaces the earlier copy.
      const file = await File.downloadFileAsync(url, folder, { idempotent: true });
      try {
        await share(file.uri);
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
