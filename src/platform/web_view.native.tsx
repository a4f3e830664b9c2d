import type { SiteWebViewProps } from './web_view';

// Placeholder: the adapter lands with the site screen.
export function NativeSiteWebView(_props: SiteWebViewProps): never {
  throw new Error('NativeSiteWebView: not implemented yet');
}
