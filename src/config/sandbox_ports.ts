/**
 * Port layout of the local network. Shared by the app's `sandbox` profile and
 * by the local network itself, so both agree on every address from one base
 * port.
 */

export const DEFAULT_SANDBOX_BASE_PORT = 4300;

/** Port of the web app that `npm start` serves (PENDRA_WEB_PORT overrides it). */
export const DEFAULT_WEB_PORT = 8081;

/** The origins a browser may show the web app on when it is served on `port`. */
export function webAppOrigins(port: number = DEFAULT_WEB_PORT): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** Number of sites in the site table; each gets a port of its own. */
export const SITE_COUNT = 9;

export interface SandboxPorts {
  /** Health page and the outside services (avatars, favicons, embeds, Firebase, crash intake). */
  readonly hub: number;
  /** One port per row of the site table, by index. */
  readonly sites: readonly number[];
  /** The community account service. */
  readonly account: number;
}

export function sandboxPorts(base: number = DEFAULT_SANDBOX_BASE_PORT): SandboxPorts {
  if (!Number.isInteger(base) || base < 1 || base + SITE_COUNT + 1 > 65535) {
    throw new RangeError(`Invalid local network base port: ${String(base)}`);
  }
  return {
    hub: base,
    sites: Array.from({ length: SITE_COUNT }, (_, index) => base + 1 + index),
    account: base + 1 + SITE_COUNT,
  };
}
