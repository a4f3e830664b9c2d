import type { OsName } from './os';
import { previewParams } from './preview/preview_params.web';

/**
 * The phone that the preview simulates: Android unless the page address asks for iOS
 * (`?os=ios`), so the app takes the same paths as on that phone.
 */
export function simulatedOs(params: URLSearchParams = previewParams()): OsName {
  return params.get('os')?.toLowerCase() === 'ios' ? 'ios' : 'android';
}
