/** How an address is opened: the system's choice, or outside the app. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /**
   * Opens `url`. Resolves true when the platform took it, false when it was
   * refused (an address of a kind the app never opens, or no handler).
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** The only kinds of address the app opens. */
const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** True for an absolute http, https, mailto or tel address. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.includes(parsed.protocol)) return false;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.host) return false;
  return true;
}
