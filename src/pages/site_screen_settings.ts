import { brandSiteScreen } from '../brand';
import type { SiteScreenSettings } from './site_settings';

/** The brand's site-screen settings, as the build packaged them. */
export function siteScreenSettings(): SiteScreenSettings {
  return brandSiteScreen;
}
