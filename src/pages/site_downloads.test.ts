/*
 * Drives a SiteSession over fake platform services and checks what `onDownload` does with an
 * address: which ones reach the share operation, and where a failure ends up. Each test takes a
 * fresh session from `open`, calls `onDownload` synchronously, then, where the outcome matters,
 * settles the recorded share calls by hand and flushes before reading `errors`. Disposal closes
 * the path at both ends: no new share starts, and a late rejection is dropped.
 */
import { FakeServices } from '../platform/fakes';
import { SiteSession } from './site_session';

/**
 * setImmediate fires after the pending promise callbacks, so a rejection has passed through the
 * session's handlers once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function open() {
  const fake = new FakeServices('ios');
  const errors: unknown[] = [];
  const session = new SiteSession({
    services: fake.services,
    siteUri: { host: 'site.test' },
    reportError: (error) => errors.push(error),
  });
  session.setUp();
  return { fake, session, errors };
}

describe('SiteSession downloads', () => {
  it('offers a file the page led to in the share sheet, and reports a failed one', async () => {
    const { fake, session, errors } = open();
    session.onDownload('https://site.test/Invoices/7.pdf');
    session.onDownload('https://site.test/Catalogue.pdf');
    expect(fake.downloads.shareOp.calls.map((call) => call.args[0])).toEqual([
      'https://site.test/Invoices/7.pdf',
      'https://site.test/Catalogue.pdf',
    ]);
    // Settled in reverse order: the failure of the second share must be reported whatever state
    // the first is in, and the success adds nothing to `errors`.
    fake.downloads.shareOp.calls[1]!.reject(new Error('status 404'));
    fake.downloads.shareOp.calls[0]!.resolve();
    await flush();
    expect(errors).toEqual([new Error('status 404')]);
    // Nothing else moved: no load, no progress.
    expect(session.getSnapshot().loadProgress).toBe(0);
    session.dispose();
  });

  it('shares a file the web view saved and an https file, and fetches nothing else', async () => {
    const { fake, session } = open();
    const saved = 'file:///var/mobile/Caches/downloads/5C1B/Invoice%207.pdf';
    for (const url of [
      saved,
      'https://files.other.test/7.pdf',
      'http://site.test/7.pdf',
      'data:application/pdf;base64,AAAA',
      'blob:https://site.test/1',
      'not an address',
    ]) {
      session.onDownload(url);
    }
    // The scheme decides, not the host: https on another host passes, plain http on the site's own
    // host does not.
    expect(fake.downloads.shareOp.calls.map((call) => call.args[0])).toEqual([
      saved,
      'https://files.other.test/7.pdf',
    ]);
    session.dispose();
  });

  it('after teardown starts nothing and reports nothing', async () => {
    const { fake, session, errors } = open();
    session.onDownload('https://site.test/a.pdf');
    session.dispose();
    session.onDownload('https://site.test/b.pdf');
    fake.downloads.shareOp.calls[0]!.reject(new Error('late'));
    await flush();
    expect(fake.downloads.shareOp.count).toBe(1);
    expect(errors).toEqual([]);
  });
});
