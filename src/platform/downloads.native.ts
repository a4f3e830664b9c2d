import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { Downloads } from './downloads';

/**
 * A file the iOS web view saved (the patch's WKDownload delegate: the page's own request and
 * cookies, in a folder of its own under the caches' downloads folder), or one fetched here
 * through expo-file-system (URLSession) from an https address, without cookies; then
 * expo-sharing's share sheet (UIActivityViewController). The copy goes once the sheet has
 * closed: whatever the user chose has its own copy by then.
 */
// Nothing but this function at the top level: with any other statement here, tree shaking
// keeps the module, and expo-file-system with it (19 kB), in the Android bundle, which
// never calls it (createServices).
export function createDownloads(share: typeof shareAsync = shareAsync): Downloads {
  return {
    async share(url) {
      // The caches' folder where the web view saves files, one folder a file.
      const folder = new Directory(Paths.cache, 'downloads');
      if (/^file:/i.test(url)) {
        const file = new File(url);
        const own = file.parentDirectory;
        // Only the web view's own saves are removed afterwards.
        const ours = own.uri !== folder.uri && own.uri.startsWith(folder.uri);
        try {
          await share(file.uri);
        } finally {
          if (ours && own.exists) own.delete();
        }
        return;
      }
      if (!/^https:/i.test(url)) throw new Error(`Cannot download ${url}: not an https address`);
      folder.create({ intermediates: true, idempotent: true });
      // idempotent: the same catalogue fetched again replaces the earlier copy.
      const file = await File.downloadFileAsync(url, folder, { idempotent: true });
      try {
        await share(file.uri);
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
