/**
 * The downloads adapter over expo-file-system's own JavaScript (src/File.ts), whose native
 * module jest-expo replaces by the in-memory file system that the package ships
 * (mocks/FileSystem.ts: a download writes `mock:<url>` under the last path segment, as
 * ios/FileSystemDownload.swift names a file without a suggested name). The share sheet is
 * a recorder in place of expo-sharing's shareAsync.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createDownloads } from './downloads.native';

function recorder(fail = false) {
  const shared: { uri: string; exists: boolean; text: string }[] = [];
  const share = async (uri: string) => {
    const file = new File(uri);
    shared.push({ uri, exists: file.exists, text: file.exists ? file.textSync() : '' });
    if (fail) throw new Error('sheet failed');
  };
  return { shared, share };
}

const folder = () => new Directory(Paths.cache, 'downloads');

describe('createDownloads', () => {
  it('downloads into the cache, shares the file, then removes it; again for the same file', async () => {
    const { shared, share } = recorder();
    const downloads = createDownloads(share);
    const url = 'https://site.test/Invoices/Invoice-7.pdf';
    await downloads.share(url);
    await downloads.share(url);
    expect(shared).toEqual([
      {
        uri: expect.stringMatching(/\/cache\/downloads\/Invoice-7\.pdf$/),
        exists: true,
        text: `mock:${url}`,
      },
      { uri: shared[0]!.uri, exists: true, text: `mock:${url}` },
    ]);
    expect(new File(shared[0]!.uri).exists).toBe(false);
    expect(folder().exists).toBe(true);
  });

  it('sends the Cookie header given, and none when none is given', async () => {
    // ios/FileSystemDownload.swift sets each of options.headers on the URLRequest.
    // The library's own File.downloadFileAsync runs on; it hands the options to the native
    // module as they are.
    const download = jest.spyOn(File, 'downloadFileAsync');
    const downloads = createDownloads(recorder().share);
    await downloads.share('https://site.test/Invoices/8.pdf', 'session=abc; cart=2');
    await downloads.share('https://site.test/Catalogue.pdf');
    expect(download.mock.calls.map((call) => (call[2] as { headers: unknown }).headers)).toEqual([
      { Cookie: 'session=abc; cart=2' },
      {},
    ]);
    download.mockRestore();
  });

  it('removes the copy when the sheet fails, and passes the failure on', async () => {
    const { shared, share } = recorder(true);
    await expect(createDownloads(share).share('https://site.test/a.pdf')).rejects.toThrow(
      'sheet failed',
    );
    expect(new File(shared[0]!.uri).exists).toBe(false);
  });

  it.each(['data:application/pdf;base64,AAAA', 'blob:https://site.test/1', 'file:///etc/x'])(
    'refuses %s without fetching anything',
    async (url) => {
      const { shared, share } = recorder();
      await expect(createDownloads(share).share(url)).rejects.toThrow('not an http(s) address');
      expect(shared).toEqual([]);
    },
  );
});
