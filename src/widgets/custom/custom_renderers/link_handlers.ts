/** The link handlers of the two renderers, wired to the app's URL launcher and the router. */
import { createFeedLinkHandler, createScreenLinkHandler, type LinkHandler } from '@/app/html/links';
import { TORVIN_SITE_INDEX } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';
import { isLaunchable, type UrlLauncher } from '@/platform/url_launcher/types';

function platform(launcher: UrlLauncher) {
  return {
    canLaunch: isLaunchable,
    launch: (address: string) => launcher.launch(address.trim(), 'externalApplication'),
    logInfo: (message: string) => Utils.logger.i(message),
  };
}

export function screenLinkHandler(launcher: UrlLauncher): LinkHandler {
  return createScreenLinkHandler(platform(launcher));
}

export function feedLinkHandler(launcher: UrlLauncher, push: (path: string) => void): LinkHandler {
  return createFeedLinkHandler({ ...platform(launcher), torvinHost: Utils.host(TORVIN_SITE_INDEX), push });
}
