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

  it('shares a file the web view saved, then removes its folder, fetching nothing', async () => {
    // The patch's WKDownload delegate saves each file in a folder of its own under the
    // caches' downloads folder (RNCWebViewImpl.m decideDestinationUsingResponse).
    const own = new Directory(folder(), '5C1B');
    own.create({ intermediates: true, idempotent: true });
    const saved = new File(own, 'Invoice 7.pdf');
    saved.write('%PDF');
    const download = jest.spyOn(File, 'downloadFileAsync');
    const { shared, share } = recorder();
    await createDownloads(share).share(saved.uri);
    expect(shared).toEqual([{ uri: saved.uri, exists: true, text: '%PDF' }]);
    expect(own.exists).toBe(false);
    expect(folder().exists).toBe(true);
    expect(download).not.toHaveBeenCalled();
    // An https file is fetched without a Cookie header.
    await createDownloads(share).share('https://site.test/Catalogue.pdf');
    expect(download.mock.calls.map((call) => call[2])).toEqual([{ idempotent: true }]);
    download.mockRestore();
  });

  it('leaves a file outside its downloads folder where it is', async () => {
    const elsewhere = new File(Paths.cache, 'kept.pdf');
    elsewhere.write('%PDF');
    await createDownloads(recorder().share).share(elsewhere.uri);
    expect(elsewhere.exists).toBe(true);
    expect(new Directory(Paths.cache).exists).toBe(true);
  });

  it('removes the copy when the sheet fails, and passes the failure on', async () => {
    const { shared, share } = recorder(true);
    await expect(createDownloads(share).share('https://site.test/a.pdf')).rejects.toThrow(
      'sheet failed',
    );
    expect(new File(shared[0]!.uri).exists).toBe(false);
  });

  it.each(['data:application/pdf;base64,AAAA', 'blob:https://site.test/1', 'http://site.test/a'])(
    'refuses %s without fetching anything',
    async (url) => {
      const { shared, share } = recorder();
      await expect(createDownloads(share).share(url)).rejects.toThrow('not an https address');
      expect(shared).toEqual([]);
    },
  );
});
