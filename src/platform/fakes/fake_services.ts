import { colorSchemeOf } from '../../color_scheme_maths';
import type { OsName } from '../os';
import type { Services } from '../services';
import { FakeAssets } from './fake_assets';
import { FakeConnectivity } from './fake_connectivity';
import { FakeDownloads } from './fake_downloads';
import { FakeIncomingLinks } from './fake_incoming_links';
import { FakeLocalNotifications } from './fake_notifications';
import { FakeOutsideLinks } from './fake_outside_links';
import { FakePermissions } from './fake_permissions';
import { FakePushClient } from './fake_push';
import { FakeSystemBack } from './fake_system_back';
import { FakeWebView } from './fake_web_view';

/**
 * Every service as a fake, with one shared call log (`log`) across them, so a test can
 * check the order of calls that cross services.
 */
export class FakeServices {
  readonly log: string[] = [];
  readonly assets = new FakeAssets(this.log);
  readonly push = new FakePushClient(this.log);
  readonly notifications: FakeLocalNotifications;
  readonly permissions = new FakePermissions(this.log);
  readonly connectivity = new FakeConnectivity(this.log);
  readonly downloads = new FakeDownloads(this.log);
  readonly webView = new FakeWebView(this.log);
  readonly links = new FakeOutsideLinks(this.log);
  readonly systemBack = new FakeSystemBack();
  readonly incomingLinks = new FakeIncomingLinks(this.log);
  /** The phone's preferred languages; English (United States) unless a test sets them. */
  languages: string[] = ['en-US'];
  private readonly languageHandlers = new Set<() => void>();

  /** The phone's languages change while the app runs. */
  changeLanguages(languages: string[]): void {
    this.languages = languages;
    for (const handler of [...this.languageHandlers]) handler();
  }

  /** The object to hand to the code under test (one object, so context stays stable). */
  readonly services: Services;

  constructor(readonly os: OsName = 'android') {
    this.notifications = new FakeLocalNotifications({ android: os === 'android' }, this.log);
    this.services = {
      os: this.os,
      assets: this.assets,
      push: this.push,
      notifications: this.notifications,
      permissions: this.permissions,
      connectivity: this.connectivity,
      downloads: this.downloads,
      links: this.links,
      systemBack: this.systemBack,
      incomingLinks: this.incomingLinks,
      preferredLanguages: () => this.languages,
      onLanguagesChange: (handler) => {
        this.languageHandlers.add(handler);
        return { remove: () => this.languageHandlers.delete(handler) };
      },
      // Worked out as the preview does, so that tests may give any brand colour.
      colorScheme: colorSchemeOf,
      SiteWebView: this.webView.Component,
    };
  }
}
