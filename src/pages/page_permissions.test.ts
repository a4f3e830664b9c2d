import type { PermissionStatus } from '../platform/permissions';
import type { PageResource } from '../platform/web_view';
import { isSiteOrigin, needsCameraStatus, pagePermissionAnswer } from './page_permissions';

const SITE = 'site.test';

describe('isSiteOrigin', () => {
  // The native checks (Android onPermissionRequest, iOS media-capture delegate) meet this table.
  it.each([
    ['https://site.test', true],
    ['https://SITE.Test', true],
    ['https://site.test:443', true],
    ['HTTPS://site.test', true],
    ['https://site.test:', true],
    ['http://site.test', false],
    ['http://site.test:8080', false],
    ['https://site.test:8443', false],
    ['https://site.test:80', false],
    ['wss://site.test', false],
    ['https://site.test@evil.test', false],
    ['https://evil.test@site.test', true],
    ['https://evil.test/?site.test', false],
    ['https://evil.test#site.test', false],
    ['https://sub.site.test', false],
    ['https://site.test.evil.test', false],
    ['https://evilsite.test', false],
    ['https://site.tes', false],
    ['https://site.test.', false],
    ['https://site%2Etest', false],
    ['null', false],
    ['data:', false],
    ['data:text/html,site.test', false],
    ['file:///site.test', false],
    ['', false],
    ['site.test', false],
    ['https://site.test\\@evil.test', false],
  ])('%s → %s', (origin, expected) => {
    expect(isSiteOrigin(origin, SITE)).toBe(expected);
  });

  it('compares with the site host in any case, and never matches an empty site host', () => {
    expect(isSiteOrigin('https://site.test', 'Site.TEST')).toBe(true);
    expect(isSiteOrigin('https://', '')).toBe(false);
  });
});

describe('pagePermissionAnswer', () => {
  const site = 'https://site.test';
  // The columns are title, origin, requested resources, camera status, expected action and
  // expected resources. Among the statuses tried, just "denied" takes the camera out, and the
  // action remains "grant" even when that leaves an empty list. A refused origin gets "deny" with
  // the requested resources listed in full.
  it.each<[string, string, PageResource[], PermissionStatus | null, string, PageResource[]]>([
    ['microphone alone', site, ['microphone'], null, 'grant', ['microphone']],
    [
      'camera+mic, camera denied',
      site,
      ['camera', 'microphone'],
      'denied',
      'grant',
      ['microphone'],
    ],
    ['combined resource', site, ['cameraAndMicrophone'], null, 'grant', ['cameraAndMicrophone']],
    ['camera alone, denied', site, ['camera'], 'denied', 'grant', []],
    ['camera, granted', site, ['camera'], 'granted', 'grant', ['camera']],
    ['camera, permanently denied', site, ['camera'], 'permanentlyDenied', 'grant', ['camera']],
    ['camera, restricted', site, ['camera'], 'restricted', 'grant', ['camera']],
    ['camera, limited', site, ['camera'], 'limited', 'grant', ['camera']],
    [
      'order kept',
      site,
      ['midiSysex', 'camera', 'protectedMediaId', 'deviceOrientationAndMotion'],
      'granted',
      'grant',
      ['midiSysex', 'camera', 'protectedMediaId', 'deviceOrientationAndMotion'],
    ],
    [
      'other host',
      'https://evil.test',
      ['camera', 'microphone'],
      null,
      'deny',
      ['camera', 'microphone'],
    ],
    ['data page', 'data:', ['microphone'], null, 'deny', ['microphone']],
  ])('%s', (_name, origin, resources, status, action, granted) => {
    // Arrays are compared element by element, so a reordered list of resources would fail as well.
    expect(pagePermissionAnswer({ origin, resources }, SITE, status)).toEqual({
      action,
      resources: granted,
    });
  });

  it('asks for the camera status only for the site’s own requests that include the camera', () => {
    expect(needsCameraStatus({ origin: site, resources: ['microphone', 'camera'] }, SITE)).toBe(
      true,
    );
    // The combined resource does not count as the camera here, in line with the table, where it is
    // granted with a null status.
    expect(needsCameraStatus({ origin: site, resources: ['cameraAndMicrophone'] }, SITE)).toBe(
      false,
    );
    // A foreign origin is denied whatever the camera's status, so there is no need to ask for it.
    expect(needsCameraStatus({ origin: 'https://evil.test', resources: ['camera'] }, SITE)).toBe(
      false,
    );
  });
});

describe('the media a brand’s site captures', () => {
  const site = 'https://site.test';
  it.each<[string, ('camera' | 'microphone')[], PageResource[], PageResource[]]>([
    [
      'both',
      ['camera', 'microphone'],
      ['camera', 'microphone', 'cameraAndMicrophone'],
      ['camera', 'microphone', 'cameraAndMicrophone'],
    ],
    ['the camera alone', ['camera'], ['camera', 'microphone', 'cameraAndMicrophone'], ['camera']],
    [
      'the microphone alone',
      ['microphone'],
      ['camera', 'microphone', 'midiSysex'],
      ['microphone', 'midiSysex'],
    ],
    ['none', [], ['camera', 'microphone', 'cameraAndMicrophone'], []],
  ])('%s: grants only those', (_kind, media, asked, granted) => {
    const request = { origin: site, resources: asked };
    expect(pagePermissionAnswer(request, 'site.test', 'granted', media)).toEqual({
      action: 'grant',
      resources: granted,
    });
    // The camera's permission is asked only when the brand captures it.
    expect(needsCameraStatus(request, 'site.test', media)).toBe(media.includes('camera'));
  });
});
