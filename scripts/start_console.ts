/**
 * What `npm start` tells the person who ran it: the address to open (last,
 * alone and bold, so it is not lost above the dev server's own output), why
 * a process stopped, and which bundles to build before anyone asks.
 */

const BOLD = '\u001b[1m';
const RESET = '\u001b[0m';

/** The lines that end the start-up output: the address alone and bold where the terminal shows it. */
export function addressBanner(
  webUrl: string,
  healthUrl: string,
  { bold, ready }: { bold: boolean; ready: boolean },
): string[] {
  const address = bold ? `${BOLD}${webUrl}${RESET}` : webUrl;
  return [
    '',
    `  Local network: ${healthUrl}`,
    ready
      ? "  The app is ready. Open on a phone, or in a browser's phone emulation:"
      : "  Open on a phone, or in a browser's phone emulation (the first load builds the app):",
    '',
    `    ${address}`,
    '',
    '  Ctrl-C stops both.',
    '',
  ];
}

/** Why a child process ended, in words. */
export function exitReason(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `it was stopped by ${signal}`;
  if (code === 0) return 'it exited';
  return `it failed (exit code ${code ?? 'unknown'})`;
}

/** The line for a process that stopped on its own, and what happens to the other. */
export function stoppedLine(
  name: string,
  other: string,
  code: number | null,
  signal: NodeJS.Signals | null,
): string {
  return `${name} stopped: ${exitReason(code, signal)}. Stopping ${other} too.`;
}

/** The script addresses of the dev server's index page, resolved against it: the bundles to warm. */
export function bundleUrls(indexHtml: string, pageUrl: string): string[] {
  const found: string[] = [];
  for (const match of indexHtml.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)) {
    try {
      const url = new URL(match[1]!, pageUrl);
      if (url.origin === new URL(pageUrl).origin && !found.includes(url.href)) found.push(url.href);
    } catch {
      // not an address: nothing to warm
    }
  }
  return found;
}
