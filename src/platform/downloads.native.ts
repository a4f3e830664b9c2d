import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { Downloads } from './downloads';

/**
 * Downloads through expo-file-system (iOS: URLSession), with the web view's cookies for the
 * file as the request's Cookie header, into a folder of the app's cache, named as the
 * server suggests; then expo-sharing's share sheet
 * (UIActivityViewController). The copy goes once the sheet has closed: whatever the user
 * chose has its own copy by then.
 */
export function createDownloads(share: typeof shareAsync = shareAsync): Downloads {
  return {
    async share(url, cookie) {
      if (!/^https?:/i.test(url)) throw new Error(`Cannot download ${url}: not an http(s) address`);
      const folder = new Directory(Paths.cache, 'downloads');
      folder.create({ intermediates: true, idempotent: true });
      // idempotent: the same invoice fetched again replaces the earlier copy.
      const headers: Record<string, string> = cookie === undefined ? {} : { Cookie: cookie };
      const file = await File.downloadFileAsync(url, folder, { idempotent: true, headers });
      try {
        await share(file.uri);
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
