import { previewParams } from './preview/preview_params.web';

/** The preview's system text size: `?fontScale=2` draws the app's texts at 200 %. */
export function previewFontScale(params: URLSearchParams = previewParams()): number {
  const scale = Number(params.get('fontScale') ?? '1');
  return Number.isFinite(scale) && scale >= 1 && scale <= 3 ? scale : 1;
}

/** The preview's text size, which the screens that size text themselves follow. */
export function useFontScale(): number {
  return previewFontScale();
}
