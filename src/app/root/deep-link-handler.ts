import type { RouteNavigator } from '@/lib/navigator/navigator';
import type { DeepLinkData } from '@/account/data/models/deep-link-data';

const RESET_PASSWORD = '/reset_password';

/** Opens the reset-password screen for a link; the link's own route name is not consulted. */
export class DeepLinkHandler {
  static handle(navigator: RouteNavigator, data: DeepLinkData): void {
    switch (data.deepLinkType.name) {
      case 'push':
        void navigator.push(RESET_PASSWORD, data.payload);
        return;
      case 'replace':
        void navigator.replace(RESET_PASSWORD, data.payload);
        return;
      case 'replaceAll':
        void navigator.pushAndRemoveAll(RESET_PASSWORD, data.payload);
        return;
    }
  }
}
