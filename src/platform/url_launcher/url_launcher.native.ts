// Android and iOS: the system opens the address.
import { Linking } from 'react-native';

import { isLaunchable, type UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
