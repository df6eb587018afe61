/**
 * The URL launcher views open addresses with. The root offers the app's own
 * (or a test's); views read it through `useUrlLauncher`.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { urlLauncher } from '@/platform/url_launcher';
import type { UrlLauncher } from '@/platform/url_launcher/types';

const UrlLauncherContext = createContext<UrlLauncher>(urlLauncher);

export function UrlLauncherProvider({ launcher, children }: { launcher: UrlLauncher; children: ReactNode }) {
  return <UrlLauncherContext.Provider value={launcher}>{children}</UrlLauncherContext.Provider>;
}

export function useUrlLauncher(): UrlLauncher {
  return useContext(UrlLauncherContext);
}
