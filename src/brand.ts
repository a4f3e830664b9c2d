import type { StoredScheme } from './color_scheme';
import type { AppLinkRules } from './pages/app_links';
import type { LinkRules } from './pages/links';
import type { TextKey } from './texts';
import { DEFAULT_SITE_SCREEN, type SiteScreenSettings } from './pages/site_settings';
import type { CrashReportSettings } from './platform/crash_reports';
import type { FirebaseOptions } from './platform/push';

/**
 * Build-supplied values that are not part of the client configuration, derived from the
 * selected brand folder into assets/_brand.json (scripts/brand/sync_brand.js). This is the one
 * place the app reads them from.
 */
interface BrandValues {
  brand: string;
  /** The word by which the website recognises this app (the `appType` query parameter). */
  appType: string;
  /** Where pages' links go besides the site's own host (brand.json). */
  links: Pick<LinkRules, 'inAppHosts' | 'otherHosts'>;
  /**
   * Links into the app (brand.json `appLinks`, `scheme`); null when the brand has none. The
   * scheme is null when brand.json says `"scheme": false`.
   */
  appLinks?: AppLinkRules | null;
  /** The app's texts in the brand's languages (brand.json `texts`). */
  texts?: Record<string, Partial<Record<TextKey, string>>>;
  /** The site screen's gestures (brand.json); absent in a sync made before they existed. */
  siteScreen?: SiteScreenSettings;
  /** An "Open" button on the dialogs of messages that name a page (brand.json); off when absent. */
  messageOpen?: boolean;
  firebase: { android: FirebaseOptions; ios: FirebaseOptions };
  /** Where crash reports go (brand.json `crashReports`); null or absent: none. */
  crashReports?: CrashReportSettings | null;
  /** The theme's colour scheme, worked out at sync time; absent in a sync made before it. */
  scheme?: StoredScheme;
}

const values = require('../assets/_brand.json') as BrandValues;

export const brandName: string = values.brand;
export const appType: string = values.appType;
export const brandLinks: BrandValues['links'] = values.links;
export const brandTexts: Readonly<Record<string, Partial<Record<TextKey, string>>>> =
  values.texts ?? {};
export const brandAppLinks: AppLinkRules | null = values.appLinks ?? null;
export const brandSiteScreen: SiteScreenSettings = values.siteScreen ?? DEFAULT_SITE_SCREEN;
export const brandMessageOpen: boolean = values.messageOpen === true;
export const brandFirebaseOptions: BrandValues['firebase'] = values.firebase;
export const brandScheme: StoredScheme | null = values.scheme ?? null;
export const brandCrashReports: CrashReportSettings | null = values.crashReports ?? null;
