import { previewParams } from './preview/preview_params.web';

/** The preview's languages: `?locale=de` runs as a phone set to German; else the browser's. */
export function preferredLanguages(params: URLSearchParams = previewParams()): string[] {
  const locale = params.get('locale');
  return [...(locale !== null && locale !== '' ? [locale] : []), ...navigator.languages];
}

/** The browser's `languagechange`, as a phone's change of languages. */
export function onLanguagesChange(handler: () => void): { remove(): void } {
  const listener = () => handler();
  window.addEventListener('languagechange', listener);
  return { remove: () => window.removeEventListener('languagechange', listener) };
}
