/*
 * Checks that the two address mappings undo each other: a site address goes through
 * toPreviewAddress, the local result is compared as text, and that same result goes back through
 * toSiteAddress. Addresses outside the demo site must come out of either function unchanged. Host
 * and origin are passed as arguments, so the cases need no server or page.
 */
import { toPreviewAddress, toSiteAddress } from './preview_site.web';

const HOST = 'demo-auctions.example';
const ORIGIN = 'http://127.0.0.1:8081';

describe('the demo site behind the brand site', () => {
  it.each([
    ['/', '/__site/index.html'],
    ['', '/__site/index.html'],
    ['/Auctions', '/__site/Auctions.html'],
    ['/LotList/MyWatchlist', '/__site/LotList/MyWatchlist.html'],
    ['/Account/MobileLogin', '/__site/Account/MobileLogin.html'],
    ['/Lot/', '/__site/Lot/index.html'],
    ['/caf%C3%A9%20bar', '/__site/caf%C3%A9%20bar.html'],
    ['/Documents/Invoice-1001.pdf', '/__site/Documents/Invoice-1001.pdf'],
  ])('site path %j is the local file %s, and back', (sitePath, file) => {
    // The escaped colon and the plus sign make the comparison fail if either direction decodes or
    // re-encodes the query.
    const query = '?appType=auctionapp&appinst=0&hideNav=1&apptt=FCM&apptoken=a%3Ab+c';
    const local = toPreviewAddress(`https://${HOST}${sitePath}${query}`, HOST, ORIGIN);
    expect(local).toBe(`${ORIGIN}${file}${query}`);
    // An empty path and "/" both map to /index.html, so the way back can only give "/".
    const back = sitePath === '' ? '/' : sitePath;
    expect(toSiteAddress(local, HOST, ORIGIN)).toBe(`https://${HOST}${back}${query}`);
  });

  it('keeps the fragment both ways and takes the host in any case', () => {
    const local = toPreviewAddress('https://DEMO-Auctions.example/Contact#map', HOST, ORIGIN);
    expect(local).toBe(`${ORIGIN}/__site/Contact.html#map`);
    expect(toSiteAddress(local, HOST, ORIGIN)).toBe(`https://${HOST}/Contact#map`);
  });

  it.each([
    `http://${HOST}/Auctions`,
    `https://${HOST}:8443/Auctions`,
    `https://user@${HOST}/Auctions`,
    `https://sub.${HOST}/Auctions`,
    `https://${HOST}.evil.test/Auctions`,
    `https://evil.test/${HOST}/Auctions`,
    'not a uri',
  ])('leaves %s alone', (address) => {
    expect(toPreviewAddress(address, HOST, ORIGIN)).toBe(address);
  });

  // "/__sitemap.html" starts with "/__site" but not with "/__site/", so it passes through only
  // because the prefix test includes the closing slash.
  it.each([
    `${ORIGIN}/`,
    `${ORIGIN}/__sitemap.html`,
    'http://other.test/__site/Auctions.html',
    'about:blank',
  ])('reports %s, which is not the demo site, as it is', (local) => {
    expect(toSiteAddress(local, HOST, ORIGIN)).toBe(local);
  });
});

describe('pages of other in-app hosts', () => {
  const PAY = 'checkout.demo-pay.example';
  it('maps a listed host to its folder of the demo site, and back', () => {
    const local = toPreviewAddress(`https://Checkout.Demo-Pay.example/pay?order=1`, HOST, ORIGIN, [
      PAY,
    ]);
    expect(local).toBe(`${ORIGIN}/__site/_hosts/${PAY}/pay.html?order=1`);
    // No host list is needed on the way back: the host is read from the folder after "_hosts",
    // hence in lower case.
    expect(toSiteAddress(local, HOST, ORIGIN)).toBe(`https://${PAY}/pay?order=1`);
  });

  // Listing a host admits https at exactly that name, so another port or a subdomain still passes
  // through.
  it.each([
    `https://other.test/pay`,
    `http://${PAY}/pay`,
    `https://${PAY}:8443/pay`,
    `https://a.${PAY}/`,
  ])('leaves %s alone', (address) =>
    expect(toPreviewAddress(address, HOST, ORIGIN, [PAY])).toBe(address),
  );
});
