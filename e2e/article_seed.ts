/** Finding seeded articles with given elements on the local network, as the app would read them. */
import type { Page } from 'playwright-core';

import { sandboxPorts } from '../src/config/sandbox_ports';

export interface SeededArticle {
  readonly id: number;
  readonly site: string;
  readonly siteIndex: number;
  readonly title: string;
  readonly link: string;
  readonly content: string;
  readonly acf?: { readonly url?: string; readonly wordpress?: boolean };
}

async function restRoot(origin: string): Promise<string> {
  const head = await fetch(origin, { method: 'HEAD' });
  const link = head.headers.get('link') ?? '';
  const match = /<([^>]+)>;\s*rel="https:\/\/api\.w\.org\/"/.exec(link);
  return match?.[1] ?? `${origin}/wp-json/`;
}

function route(root: string, path: string): string {
  return root.includes('?') ? `${root}${path}`.replace(/\?(.*)\?/, '?$1&') : `${root}${path}`;
}

/** Every post of the site at `index` (up to 100). */
export async function postsOf(basePort: number, index: number): Promise<SeededArticle[]> {
  const host = `127.0.0.1:${sandboxPorts(basePort).sites[index]}`;
  const root = await restRoot(`http://${host}`);
  const response = await fetch(route(root, 'wp/v2/posts?per_page=100'));
  if (!response.ok) throw new Error(`posts of site ${index}: HTTP ${response.status}`);
  const posts = (await response.json()) as {
    id: number;
    link: string;
    title: { rendered: string };
    content: { rendered: string };
    acf?: SeededArticle['acf'];
  }[];
  return posts.map((p) => ({
    id: p.id,
    site: host,
    siteIndex: index,
    title: p.title.rendered,
    link: p.link,
    content: p.content.rendered,
    ...(p.acf ? { acf: p.acf } : {}),
  }));
}

/** The first article (sites in order) whose content has every marker. */
export async function findArticle(
  basePort: number,
  markers: readonly string[],
  sites: readonly number[] = [0, 1, 2, 3, 4, 5, 7, 8],
): Promise<SeededArticle> {
  for (const index of sites) {
    const found = (await postsOf(basePort, index)).find((p) => markers.every((m) => p.content.includes(m)));
    if (found) return found;
  }
  throw new Error(`No seeded article holds ${markers.join(' + ')}`);
}

export function articlePath(article: SeededArticle, options: { external?: boolean } = {}): string {
  return `/article/${article.id}?site=${encodeURIComponent(article.site)}${options.external ? '&wp=0' : ''}`;
}

// Ten columns of fixed width: far wider than a phone, so the table scrolls sideways.
export const WIDE_TABLE =
  '<table><colgroup>' +
  '<col width="120">'.repeat(10) +
  '</colgroup><tbody>' +
  ['a', 'b', 'c']
    .map((row) => `<tr>${Array.from({ length: 10 }, (_, i) => `<td>${row}${i}</td>`).join('')}</tr>`)
    .join('') +
  '</tbody></table>';

/** Has the page read `article` as its site serves it, with `html` before its body. */
export async function withMarkupBefore(page: Page, article: SeededArticle, html: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/wp/v2/posts/${article.id}`),
    async (route) => {
      const response = await route.fetch();
      const post = (await response.json()) as { content: { rendered: string } };
      post.content.rendered = html + post.content.rendered;
      await route.fulfill({ response, json: post });
    },
  );
}
