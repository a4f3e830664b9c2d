import { createContext, useContext } from 'react';

import type { Assets } from './assets';
import type { ColorSchemeSource } from './color_scheme';
import type { Connectivity } from './connectivity';
import type { Downloads } from './downloads';
import type { IncomingLinks } from './incoming_links';
import type { LocalNotifications } from './notifications';
import type { OsName } from './os';
import type { OutsideLinks } from './outside_links';
import type { Permissions } from './permissions';
import type { PushClient } from './push';
import type { SystemBack } from './system_back';
import type { SiteWebViewComponent } from './web_view';

/** Every platform service the app uses, built once in main() and shared through context. */
export interface Services {
  os: OsName;
  assets: Assets;
  push: PushClient;
  notifications: LocalNotifications;
  permissions: Permissions;
  connectivity: Connectivity;
  downloads: Downloads;
  links: OutsideLinks;
  incomingLinks: IncomingLinks;
  systemBack: SystemBack;
  /** The phone's preferred languages, most preferred first (BCP 47 tags). */
  preferredLanguages(): readonly string[];
  /** Calls the handler when the phone's languages change while the app runs. */
  onLanguagesChange(handler: () => void): { remove(): void };
  /** The theme's colour scheme for a brand colour and brightness. */
  colorScheme: ColorSchemeSource;
  SiteWebView: SiteWebViewComponent;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) {
    throw new Error('useServices() needs a ServicesContext provider above it');
  }
  return services;
}
