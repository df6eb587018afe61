export { urlLauncher } from './url_launcher';
export { isLaunchable, LAUNCHABLE_SCHEMES, type LaunchMode, type UrlLauncher } from './types';
