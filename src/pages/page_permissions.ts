import type { PermissionStatus } from '../platform/permissions';
import type {
  PageResource,
  PagePermissionAnswer,
  PagePermissionRequest,
} from '../platform/web_view';
import { MEDIA_KINDS, type MediaKind } from './site_settings';
import { isHttpsAt, parseAbsoluteUri } from '../uri';

/**
 * Whether a requesting origin belongs to the site: the site's own origin, https on the
 * default port, with its host compared case-insensitively. The app only ever loads the site
 * that way, so another scheme or port on the same host is some other server and is refused,
 * like an origin without a host ("null", "data:") or one that is not an address. The native
 * check in patches/react-native-webview+*.patch must meet the same cases as the table in
 * page_permissions.test.ts.
 */
export function isSiteOrigin(origin: string, siteHost: string): boolean {
  const uri = parseAbsoluteUri(origin);
  return uri !== null && siteHost !== '' && isHttpsAt(uri, siteHost);
}

/** Whether answering the request needs the camera permission's status first. */
export function needsCameraStatus(
  request: PagePermissionRequest,
  siteHost: string,
  media: readonly MediaKind[] = MEDIA_KINDS,
): boolean {
  return (
    media.includes('camera') &&
    isSiteOrigin(request.origin, siteHost) &&
    request.resources.includes('camera')
  );
}

/**
 * The answer to a page's request for device resources. Other origins are denied what they
 * asked for. The site's own pages are granted everything they asked for, in their order,
 * except the camera alone when its permission is `denied` (the status of a camera request,
 * or null when none was made); every other status leaves the camera in, and the combined
 * camera-and-microphone resource is granted as asked. The action stays grant even when
 * nothing is left.
 */
export function pagePermissionAnswer(
  request: PagePermissionRequest,
  siteHost: string,
  cameraStatus: PermissionStatus | null,
  media: readonly MediaKind[] = MEDIA_KINDS,
): PagePermissionAnswer {
  if (!isSiteOrigin(request.origin, siteHost)) {
    return { action: 'deny', resources: [...request.resources] };
  }
  // Media the brand's app does not capture: it holds no permission for them to give.
  const unused = new Set<PageResource>([
    ...(media.includes('camera') ? [] : (['camera', 'cameraAndMicrophone'] as const)),
    ...(media.includes('microphone') ? [] : (['microphone', 'cameraAndMicrophone'] as const)),
  ]);
  const resources = request.resources.filter(
    (resource) => !unused.has(resource) && !(resource === 'camera' && cameraStatus === 'denied'),
  );
  return { action: 'grant', resources };
}
