/*
 * Turns the rows of a tab-separated table into one test each, read while the module loads because
 * it.each needs its cases before the tests run; a row checks the refusal and the cookie decision
 * together.
 */
import fs from 'node:fs';
import path from 'node:path';

import { downloadRefusal, sendsSessionCookies } from './download_rules';

/** The table that the web view patch's Java decides too (native:check runs it on the JDK). */
const cases = fs
  .readFileSync(path.join(__dirname, 'download_rules.cases.tsv'), 'utf8')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => {
    // A "-" cell means none. For the hosts it has to become [] by hand, since splitting an empty
    // string would give a list of one empty host.
    const [refusal, cookies, url, mimeType, fileName, siteHost, hosts] = line.split('\t');
    return {
      refusal: refusal === '-' ? null : refusal,
      cookies: cookies === 'yes',
      url: url!,
      mimeType: mimeType!,
      fileName: fileName!,
      siteHost: siteHost === '-' ? '' : siteHost!,
      inAppHosts: hosts === '-' ? [] : hosts!.split(','),
    };
  });

describe('the files that the web view downloads', () => {
  it.each(cases)('$url ($mimeType, $fileName): $refusal', (c) => {
    const rules = { siteHost: c.siteHost, inAppHosts: c.inAppHosts };
    expect(downloadRefusal(c.url, c.mimeType, c.fileName, rules)).toBe(c.refusal);
    expect(sendsSessionCookies(c.url, c.siteHost)).toBe(c.cookies);
  });
});
