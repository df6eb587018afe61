export { urlLauncher } from './url_launcher';
export { isLaunchable } from './types';
