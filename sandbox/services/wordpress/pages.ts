/** The HTML pages of the sites' theme: the home page, articles and "not found". */
import { escapeHtml, texturize } from '../../seed/html';
import type { OutsidePage, SeedPost, SeedSite } from '../../seed/model';
import type { SiteAddresses } from './serialize';

const STYLE = `body{margin:0;font:17px/1.6 Georgia,serif;color:#1f2937;background:#fafaf9}
header{background:#111827;color:#fff;padding:14px 20px}header a{color:#fff;text-decoration:none;font:700 22px system-ui,sans-serif}
header p{margin:2px 0 0;font:14px system-ui,sans-serif;color:#d1d5db}main{max-width:720px;margin:0 auto;padding:20px}
h1{font:700 30px/1.25 system-ui,sans-serif}.meta{color:#6b7280;font:14px system-ui,sans-serif}
img,svg,iframe{max-width:100%;height:auto}li a{font:600 18px system-ui,sans-serif;color:#111827}
table{border-collapse:collapse}td,th{border-bottom:1px solid #e5e7eb;padding:6px 8px}`;

function layout(site: SeedSite, title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><header><a href="${site.origin}/">${escapeHtml(site.profile.name)}</a><p>${escapeHtml(site.profile.tagline)}</p></header>
<main>${body}</main></body></html>`;
}

function displayDate(date: string): string {
  const d = new Date(`${date}Z`);
  return d.toLocaleDateString('en-US', { timeZone: 'UTC', year: 'numeric', month: 'long', day: 'numeric' });
}

export function homePage(a: SiteAddresses): string {
  const site = a.site;
  const items = site.posts
    .slice(0, 20)
    .map(
      (p) =>
        `<li><a href="${a.postLink(p)}">${texturize(p.title)}</a><div class="meta">${displayDate(p.date)}</div></li>`,
    )
    .join('\n');
  return layout(
    site,
    `${escapeHtml(site.profile.name)} &#8211; ${escapeHtml(site.profile.tagline)}`,
    `<ul>${items}</ul>`,
  );
}

export function articlePage(a: SiteAddresses, post: SeedPost): string {
  const site = a.site;
  const author = site.authors.find((x) => x.id === post.author);
  const featured = site.media.find((m) => m.id === post.featuredMedia);
  const picture = featured
    ? `<img src="${a.upload(featured.file)}" alt="" width="${featured.width}" height="${featured.height}">`
    : '';
  const body = `<article class="post-${post.id}"><h1>${texturize(post.title)}</h1>
<p class="meta">${displayDate(post.date)} &middot; ${escapeHtml(author?.name ?? '')}</p>${picture}
<div class="entry-content">${post.content}</div></article>`;
  return layout(site, `${texturize(post.title)} &#8211; ${escapeHtml(site.profile.name)}`, body);
}

export function notFoundPage(site: SeedSite): string {
  return layout(
    site,
    `Page not found &#8211; ${escapeHtml(site.profile.name)}`,
    '<h1>Nothing here</h1><p>The page you were looking for could not be found.</p>',
  );
}

/** An article page of an outlet that does not run WordPress. */
export function outsideArticlePage(page: OutsidePage, pictureUrl: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} | ${escapeHtml(page.outlet)}</title>
<style>body{margin:0;font:18px/1.6 system-ui,sans-serif;color:#222}nav{background:#b91c1c;color:#fff;padding:12px 16px;font-weight:800;letter-spacing:.04em}
article{padding:16px}h1{font-size:28px;line-height:1.2}time{color:#666;font-size:14px}img{width:100%;border-radius:8px}</style></head>
<body><nav>${escapeHtml(page.outlet.toUpperCase())}</nav><article><h1>${escapeHtml(page.title)}</h1>
<time datetime="${page.date}">${displayDate(page.date)}</time><img src="${pictureUrl}" alt="">${page.body}</article></body></html>`;
}
