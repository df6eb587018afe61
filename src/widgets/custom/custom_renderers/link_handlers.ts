/** The link handlers of the two renderers, wired to the platform and the router. */
import { createFeedLinkHandler, createScreenLinkHandler, type LinkHandler } from '@/app/html/links';
import { TORVIN_SITE_INDEX } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';
import { isLaunchable, urlLauncher } from '@/platform/url_launcher';

const platform = {
  canLaunch: isLaunchable,
  launch: (address: string) => urlLauncher.launch(address.trim(), 'externalApplication'),
  logInfo: (message: string) => Utils.logger.i(message),
};

export function screenLinkHandler(): LinkHandler {
  return createScreenLinkHandler(platform);
}

export function feedLinkHandler(push: (path: string) => void): LinkHandler {
  return createFeedLinkHandler({ ...platform, torvinHost: Utils.host(TORVIN_SITE_INDEX), push });
}
