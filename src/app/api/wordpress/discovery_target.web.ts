/**
 * Where discovery asks for the "link" header in a browser: the REST index
 * ("?rest_route=/"). A page of another origin may read only answers that carry
 * cross-origin headers, and WordPress sends those on REST answers alone, never
 * on its HTML pages. The index answers on every WordPress, with pretty and with
 * plain permalinks, and announces the same root as the home page.
 */
export function discoveryTarget(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address: the request fails as any unreachable site does.
    return `${address}/?rest_route=/`;
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '?rest_route=/';
  url.hash = '';
  return url.href;
}
