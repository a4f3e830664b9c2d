import { brandSiteScreen } from '../brand';
import { previewParams } from '../platform/preview/preview_params.web';
import { SYSTEM_BACK_VALUES, type SiteScreenSettings } from './site_settings';

/**
 * The brand's site-screen settings, which the preview's address may override to try the
 * other ones: `?systemBack=close`, `?pullToRefresh=false`.
 */
export function siteScreenSettings(params: URLSearchParams = previewParams()): SiteScreenSettings {
  const systemBack = SYSTEM_BACK_VALUES.find((value) => value === params.get('systemBack'));
  const pull = params.get('pullToRefresh');
  return {
    ...brandSiteScreen,
    systemBack: systemBack ?? brandSiteScreen.systemBack,
    pullToRefresh:
      pull === 'true' || pull === 'false' ? pull === 'true' : brandSiteScreen.pullToRefresh,
  };
}
