import { appSettings } from '@/config/app-settings';
import { DeepLinkData, DeepLinkType } from '../data/models/deep-link-data';
import { pathSegments } from './link-text';

/**
 * "/reset/<token>" opens the reset screen in place of the current route. Only links of the
 * app's own scheme and host count, so another app or page cannot plant a token of its choosing.
 */
export function deepLinkData(uri: URL): DeepLinkData | null {
  const scheme = uri.protocol.replace(/:$/, '');
  if (!appSettings.linkSchemes.includes(scheme) || !appSettings.linkHosts.includes(uri.host)) {
    return null;
  }
  const segments = pathSegments(uri);
  if (segments === null || segments.length !== 2 || segments[0] !== 'reset') return null;
  return new DeepLinkData({
    routeName: '/reset_password',
    payload: segments[1] ?? '',
    deepLinkType: DeepLinkType.replace,
  });
}
