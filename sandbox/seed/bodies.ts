/**
 * Article bodies: WordPress block markup assembled from the topic's words,
 * with the embeds, boxes and tables that news sites carry.
 */
import { attrs, escapeHtml, texturize } from './html';
import { barChart, infoIcon, lineChart, randomChart } from './media/charts';
import type { SeedMedia } from './model';
import type { Random } from '../../src/base/prng';
import type { SiteProfile } from './sites';
import { CITIES, MONTHS, PEOPLE, POSTS_FROM_ACCOUNTS, ROLES, WEEKDAYS, type TopicWords } from './words';

/** Everything a body needs from the article it belongs to. */
export interface BodyContext {
  readonly random: Random;
  readonly topic: TopicWords;
  readonly site: SiteProfile;
  /** The place the article is about. */
  readonly city: string;
  readonly year: number;
  /** Another article of the network (never of the same site). */
  link(): { readonly url: string; readonly title: string };
  /** An article of the Torvin site. */
  torvinLink(): { readonly url: string; readonly title: string };
  /** Uploads an image for the article. */
  image(options: ImageRequest): SeedMedia;
  uploadsUrl(media: SeedMedia): string;
}

export interface ImageRequest {
  readonly alt: string;
  readonly caption: string;
  /** An SVG document instead of a painted picture. */
  readonly svg?: string;
  readonly width?: number;
  readonly height?: number;
}

/** The features a body can carry, so the seed can spread them over the articles. */
export const FEATURES = [
  'image',
  'list',
  'nestedList',
  'quote',
  'tableSimple',
  'tableCols',
  'tableSpans',
  'tableTwoGroups',
  'inlineSvg',
  'svgImage',
  'dataSvg',
  'tweet',
  'youtubeBlock',
  'flexVideo',
  'review',
  'shortcode',
  'bgBox',
  'deepHeadings',
] as const;
export type Feature = (typeof FEATURES)[number];

/** Fills the slots of a pattern. */
export function fill(ctx: Pick<BodyContext, 'random' | 'city' | 'year'>, pattern: string): string {
  const r = ctx.random;
  return pattern.replace(/\{(\w+)\}/g, (_m, slot: string) => {
    switch (slot) {
      case 'city':
        return ctx.city;
      case 'person':
        return r.pick(PEOPLE);
      case 'role':
        return r.pick(ROLES);
      case 'pct':
        return String(r.int(3, 48));
      case 'hours':
        return String(r.int(6, 40));
      case 'hundreds':
        return String(r.int(2, 9) * 100 + r.int(0, 9) * 10);
      case 'thousands':
        return String(r.int(2, 60));
      case 'price':
        return `Rp${r.int(2, 90) * 5}.000`;
      case 'weekday':
        return r.pick(WEEKDAYS);
      case 'month':
        return r.pick(MONTHS);
      case 'year':
        return String(ctx.year + r.int(0, 2));
      default:
        return slot;
    }
  });
}

// Each article draws its sentences from a shuffled deck, so none repeats before all were used.
const decks = new WeakMap<BodyContext, string[]>();

function sentence(ctx: BodyContext): string {
  let deck = decks.get(ctx);
  if (!deck || deck.length === 0) {
    deck = ctx.random.shuffle(ctx.topic.sentences);
    decks.set(ctx, deck);
  }
  return fill(ctx, deck.pop()!);
}

function sentences(ctx: BodyContext, count: number): string[] {
  return Array.from({ length: count }, () => sentence(ctx));
}

/** A paragraph of 2–4 sentences, sometimes with a link or emphasis inside. */
function paragraph(ctx: BodyContext, options: { link?: 'network' | 'torvin' | 'outside' } = {}): string {
  const r = ctx.random;
  const parts = sentences(ctx, r.int(2, 4)).map((s) => escapeHtml(s));
  if (r.chance(0.3)) parts[0] = `<strong>${parts[0]}</strong>`;
  if (r.chance(0.2) && parts.length > 1) parts[1] = `<em>${parts[1]}</em>`;
  if (options.link === 'network' || options.link === 'torvin') {
    const target = options.link === 'torvin' ? ctx.torvinLink() : ctx.link();
    parts.push(`Read more: <a href="${escapeHtml(target.url)}">${texturize(target.title)}</a>.`);
  } else if (options.link === 'outside') {
    parts.push(
      `The full report is <a href="https://www.velden-institute.example/reports/${ctx.year}" target="_blank" rel="noreferrer noopener">available online</a>.`,
    );
  }
  return `<p>${parts.join(' ')}</p>`;
}

function heading(
  ctx: BodyContext,
  level: number,
  text: string,
  nested?: 'strong' | 'em' | 'a' | 'span',
): string {
  const t = texturize(escapeHtml(text));
  const id = text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  let inner = t;
  if (nested === 'a') inner = `<a href="${escapeHtml(ctx.link().url)}">${t}</a>`;
  else if (nested === 'span') inner = `<span class="has-inline-color">${t}</span>`;
  else if (nested) inner = `<${nested}>${t}</${nested}>`;
  return `<h${level} class="wp-block-heading" id="${id}">${inner}</h${level}>`;
}

function list(ctx: BodyContext, ordered: boolean, nested = false): string {
  const tag = ordered ? 'ol' : 'ul';
  const items = ctx.random
    .sample(ctx.topic.items, ctx.random.int(3, 5))
    .map((i) => `<li>${texturize(escapeHtml(i))}</li>`);
  if (nested) {
    const inner = ctx.random
      .sample(ctx.topic.items, 2)
      .map((i) => `<li>${texturize(escapeHtml(i))}</li>`)
      .join('');
    items[1] = items[1]!.replace('</li>', `<ul>${inner}</ul></li>`);
  }
  return `<${tag} class="wp-block-list">${items.join('')}</${tag}>`;
}

function quote(ctx: BodyContext): string {
  const person = ctx.random.pick(PEOPLE);
  const said = sentence(ctx).replace(/“|”/g, '');
  return `<blockquote class="wp-block-quote"><p>${escapeHtml(said)}</p><cite>${escapeHtml(person)}</cite></blockquote>`;
}

function imageFigure(ctx: BodyContext): string {
  const alt = `${ctx.city} ${ctx.random.pick(['at dawn', 'from the harbour', 'on a market day', 'after the rain', 'at night'])}`;
  const photographer = ctx.random.pick(PEOPLE);
  const media = ctx.image({
    alt,
    caption: `${alt}. Photo: ${photographer}`,
    width: 800,
    height: 450,
  });
  // The figure carries the caption as plain text; the media record keeps WordPress's rendered form.
  return (
    `<figure class="wp-block-image size-large"><img decoding="async"${attrs({ width: media.width, height: media.height })} src="${ctx.uploadsUrl(media)}" alt="${escapeHtml(media.altText)}" class="wp-image-${media.id}"/>` +
    `<figcaption class="wp-element-caption">${escapeHtml(media.altText)}. Photo: ${escapeHtml(photographer)}</figcaption></figure>`
  );
}

function chartFor(ctx: BodyContext) {
  const labels = ctx.random.chance(0.5)
    ? ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']
    : ['2019', '2020', '2021', '2022', '2023', '2024'];
  const colour = ctx.random.pick(['#0ea5e9', '#39cd6b', '#f59e0b', '#8b5cf6', '#ef4444']);
  const title = ctx.random.pick([
    'Riders per day (thousands)',
    'Rainfall (cm)',
    'Sales index',
    'Visitors (thousands)',
    'Average score',
  ]);
  return randomChart(ctx.random, title, labels, colour);
}

function inlineSvg(ctx: BodyContext): string {
  const data = chartFor(ctx);
  const svg = ctx.random.chance(0.5) ? barChart(data) : lineChart(data);
  return `<figure class="wp-block-image chart">${svg}<figcaption class="wp-element-caption">${escapeHtml(data.title)}. Source: ${escapeHtml(ctx.site.name)} analysis</figcaption></figure>`;
}

function svgImage(ctx: BodyContext): string {
  const data = chartFor(ctx);
  const svg = ctx.random.chance(0.5)
    ? barChart(data, { standalone: true })
    : lineChart(data, { standalone: true });
  const media = ctx.image({ alt: data.title, caption: data.title, svg, width: 640, height: 360 });
  return `<figure class="wp-block-image size-full"><img decoding="async" src="${ctx.uploadsUrl(media)}" alt="${escapeHtml(data.title)}" class="wp-image-${media.id}"/></figure>`;
}

function dataSvg(ctx: BodyContext): string {
  const colour = ctx.random.pick(['#39CD6B', '#0EA5E9', '#F59E0B']);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 40" width="200" height="40">` +
    `<rect width="200" height="40" rx="8" fill="${colour}"/>` +
    `<text x="100" y="26" font-size="16" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeHtml(ctx.site.name)} data</text></svg>`;
  const uri = `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
  return `<p class="has-text-align-center"><img decoding="async" src="${uri}" alt="${escapeHtml(ctx.site.name)} data" width="200" height="40"/></p>`;
}

function tableSimple(ctx: BodyContext): string {
  const r = ctx.random;
  const rows = r
    .sample(ctx.topic.items, 4)
    .map(
      (item) =>
        `<tr><td>${texturize(escapeHtml(item))}</td><td>${r.int(1, 99)}</td><td>${r.chance(0.5) ? 'Yes' : 'No'}</td></tr>`,
    );
  return (
    '<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr><th>Item</th><th>Score</th><th>Included</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody></table><figcaption class="wp-element-caption">At a glance</figcaption></figure>`
  );
}

function tableCols(ctx: BodyContext): string {
  const r = ctx.random;
  const cities = r.sample(CITIES, 4);
  const rows = cities.map(
    (c) =>
      `<tr><td><strong>${escapeHtml(c)}</strong></td><td>${r.int(10, 95)}%</td><td>${r.int(10, 95)}%</td><td><a href="${escapeHtml(ctx.link().url)}">Details</a></td></tr>`,
  );
  return (
    '<figure class="wp-block-table"><table>' +
    '<colgroup><col width="120"><col span="2" width="30%"><col></colgroup>' +
    '<thead><tr><th>City</th><th>This year</th><th>Last year</th><th>More</th></tr></thead>' +
    `<tbody>${rows.join('')}</tbody></table></figure>`
  );
}

function tableSpans(ctx: BodyContext): string {
  const r = ctx.random;
  const days = r.sample(WEEKDAYS.slice(0, 5), 3);
  const times = ['09:00', '13:00', '19:30'];
  return (
    '<figure class="wp-block-table is-style-stripes"><table>' +
    '<thead><tr><th rowspan="2">Day</th><th colspan="2">Main stage</th><th>Harbour</th></tr>' +
    '<tr><th>Afternoon</th><th>Evening</th><th>Late</th></tr></thead><tbody>' +
    `<tr><td rowspan="2">${days[0]} &amp; ${days[1]}</td><td>${times[1]}</td><td>${times[2]}</td><td>22:00</td></tr>` +
    `<tr><td colspan="2">Closed for rehearsals</td><td>23:00</td></tr>` +
    `<tr><td>${days[2]}</td><td>${times[0]}</td><td rowspan="2">${times[2]}</td><td>-</td></tr>` +
    `<tr><td>Sunday</td><td colspan="1">${times[1]}</td><td>21:00</td></tr>` +
    `</tbody><tfoot><tr><td colspan="4">Times are local (UTC+7). Free entry before ${r.int(5, 7)} p.m.</td></tr></tfoot></table></figure>`
  );
}

function tableTwoGroups(ctx: BodyContext): string {
  const r = ctx.random;
  const rows = r
    .sample(ctx.topic.items, 3)
    .map(
      (item, i) =>
        `<tr><th scope="row">${i + 1}</th><td>${texturize(escapeHtml(item))}</td><td>${r.int(1, 5)} of 5</td></tr>`,
    );
  return (
    '<table class="comparison"><caption>How they compare</caption>' +
    '<colgroup><col width="50%"><col width="50%"></colgroup>' +
    '<colgroup><col width="48"><col width="auto"><col width="25%"></colgroup>' +
    `<tbody><tr><th>#</th><th>What</th><th>Rating</th></tr>${rows.join('')}</tbody></table>`
  );
}

function tweet(ctx: BodyContext): string {
  const r = ctx.random;
  const account = r.pick(POSTS_FROM_ACCOUNTS);
  const status = `17${r.int(10000000, 99999999)}${r.int(1000000, 9999999)}`;
  const short = Array.from({ length: 10 }, () =>
    r.pick([...'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789']),
  ).join('');
  const month = r.pick(MONTHS);
  const body =
    `<blockquote class="twitter-tweet" data-width="550" data-dnt="true"><p lang="en" dir="ltr">${escapeHtml(account.text)} <a href="https://t.co/${short}">pic.twitter.com/${short}</a></p>` +
    `&mdash; ${escapeHtml(account.name)} (@${account.handle}) <a href="https://twitter.com/${account.handle}/status/${status}?ref_src=twsrc%5Etfw">${month} ${r.int(1, 28)}, ${ctx.year}</a></blockquote>`;
  const script = r.chance(0.5)
    ? '<script async src="https://platform.twitter.com/widgets.js" charset="utf-8"></script>'
    : '';
  if (r.chance(0.5)) return `${body}\n${script}`;
  return `<figure class="wp-block-embed is-type-rich is-provider-twitter wp-block-embed-twitter"><div class="wp-block-embed__wrapper">\n${body}${script}\n</div></figure>`;
}

const ID_CHARS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'];

export function youtubeId(random: Random): string {
  // Never "http" inside, and never the dash first, so the text is always read as an id.
  return `${random.pick(ID_CHARS.slice(0, 62))}${Array.from({ length: 10 }, () => random.pick(ID_CHARS)).join('')}`;
}

/** The source text of a YouTube frame in one of the address forms sites use. */
function youtubeSource(random: Random, id: string): string {
  return random.pick([
    `https://www.youtube.com/embed/${id}?feature=oembed`,
    `https://www.youtube.com/embed/${id}?feature=oembed`,
    `https://www.youtube-nocookie.com/embed/${id}`,
    `https://www.youtube.com/watch?v=${id}`,
    `https://youtu.be/${id}`,
  ]);
}

function iframe(src: string, title: string): string {
  return (
    `<iframe title="${escapeHtml(title)}" width="500" height="281" src="${escapeHtml(src)}" frameborder="0" ` +
    'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ' +
    'referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>'
  );
}

/**
 * The block editor's YouTube embed. Brivo's theme prints the frame straight
 * inside the wrapper; the other sites' lazy-loading plug-in adds one more
 * element around it.
 */
export function youtubeBlock(
  ctx: Pick<BodyContext, 'random' | 'site'>,
  title: string,
  depth?: 2 | 3,
): string {
  const frame = iframe(youtubeSource(ctx.random, youtubeId(ctx.random)), title);
  const levels = depth ?? (ctx.site.key === 'brivo' ? 2 : 3);
  const inner =
    levels === 2 ? `\n${frame}\n` : `\n<div class="lazy-embed" data-ratio="16:9">${frame}</div>\n`;
  return (
    '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">' +
    `<div class="wp-block-embed__wrapper">${inner}</div>` +
    `<figcaption class="wp-element-caption">${escapeHtml(title)}</figcaption></figure>`
  );
}

/** The classic-editor form: a responsive wrapper with the frame as its first element. */
function flexVideo(ctx: BodyContext, title: string): string {
  const id = youtubeId(ctx.random);
  const src = ctx.random.chance(0.25) ? id : youtubeSource(ctx.random, id);
  return `<div class="flex-video widescreen">\n${iframe(src, title)}\n</div>`;
}

function reviewBox(ctx: BodyContext, product: string): string {
  const r = ctx.random;
  const goods = r.sample(ctx.topic.items.slice(0, Math.ceil(ctx.topic.items.length / 2) + 1), 3);
  const bads = r.sample(ctx.topic.items.slice(Math.floor(ctx.topic.items.length / 2)), 2);
  const score = (r.int(55, 96) / 10).toFixed(1);
  const verdict = sentence(ctx).replace(/“|”/g, '');
  const entry = (text: string) => `<div class="review-box__item">${escapeHtml(text)}</div>`;
  return (
    '<div class="lets-review-block lets-review-skin-1 review-box">' +
    `<div class="review-box__badge">Review</div>` +
    `<div class="review-box__product">${escapeHtml(product)}</div>` +
    `<div class="review-box__summary"><div class="review-box__title">${escapeHtml(product)} &amp; what we thought</div><div class="review-box__verdict">${escapeHtml(verdict)}</div></div>` +
    '<div class="review-box__lists">' +
    `<div class="review-box__pros"><div class="review-box__heading">The good</div>${goods.map(entry).join('')}</div>` +
    `<div class="review-box__cons"><div class="review-box__heading">The bad</div>${bads.map(entry).join('')}</div>` +
    '</div>' +
    `<div class="review-box__final"><div class="review-box__score"><span>${score}</span></div></div>` +
    '</div>'
  );
}

function shortcode(ctx: BodyContext): string {
  const target = ctx.random.chance(0.6) ? ctx.torvinLink() : ctx.link();
  // Two of the themes style their boxes as notices.
  const kind = ctx.site.key === 'dalmec' || ctx.site.key === 'harbeck' ? 'notice' : 'information';
  return (
    `<div class="shortcode shortcode-${kind}">${infoIcon()}` +
    `<div>Read also: <a href="${escapeHtml(target.url)}">${texturize(target.title)}</a></div></div>`
  );
}

const BG_BOXES = ['bg-sky-200', 'bg-gray-200', 'bg-green-200', 'bg-amber-200'] as const;

function bgBox(ctx: BodyContext): string {
  const colour = ctx.random.pick(BG_BOXES);
  const label = ctx.random.pick(['Good to know', 'In short', 'Why it matters', 'Tip']);
  const text = escapeHtml(sentence(ctx));
  if (ctx.random.chance(0.5)) {
    return `<div class="${colour} rounded-lg p-4 my-4"><div><strong>${label}:</strong> ${text}</div></div>`;
  }
  return `<div class="${colour} rounded-lg p-4"><strong>${label}</strong><div>${text} <a href="${escapeHtml(ctx.link().url)}">More</a></div></div>`;
}

function deepHeadings(ctx: BodyContext): string {
  const [a, b, c, d] = ctx.random.sample(ctx.topic.headings, 4);
  return [
    heading(ctx, 3, a ?? 'Details', 'a'),
    paragraph(ctx),
    heading(ctx, 4, b ?? 'More', 'em'),
    paragraph(ctx),
    heading(ctx, 5, c ?? 'Notes', 'span'),
    `<h6 class="wp-block-heading">${texturize(escapeHtml(d ?? 'Small print'))} <strong>(updated)</strong></h6>`,
    paragraph(ctx),
  ].join('\n\n');
}

const PRODUCTS = [
  'Lumen X2',
  'Arcwave Air',
  'Orbit Band 4',
  'Kite Pro',
  'Nimbus',
  'Tidebound',
  'Stoneglass',
  'Lantern Road',
  'Café Lumière',
  'Salt & Cedar',
  'Night Market',
];

/** What a review is about: a product named in the title, else the topic itself. */
function reviewSubject(ctx: BodyContext, title: string): string {
  const text = title.replace(/<[^>]+>/g, '');
  return PRODUCTS.find((p) => text.includes(p)) ?? `The ${ctx.topic.category.toLowerCase()} pick of the week`;
}

function featureBlock(ctx: BodyContext, feature: Feature, title: string): string {
  switch (feature) {
    case 'image':
      return imageFigure(ctx);
    case 'list':
      return list(ctx, ctx.random.chance(0.5));
    case 'nestedList':
      return list(ctx, true, true);
    case 'quote':
      return quote(ctx);
    case 'tableSimple':
      return tableSimple(ctx);
    case 'tableCols':
      return tableCols(ctx);
    case 'tableSpans':
      return tableSpans(ctx);
    case 'tableTwoGroups':
      return tableTwoGroups(ctx);
    case 'inlineSvg':
      return inlineSvg(ctx);
    case 'svgImage':
      return svgImage(ctx);
    case 'dataSvg':
      return dataSvg(ctx);
    case 'tweet':
      return tweet(ctx);
    case 'youtubeBlock':
      return youtubeBlock(ctx, `${title.replace(/<[^>]+>/g, '')} (video)`);
    case 'flexVideo':
      return flexVideo(ctx, `${title.replace(/<[^>]+>/g, '')} (video)`);
    case 'review':
      return reviewBox(ctx, reviewSubject(ctx, title));
    case 'shortcode':
      return shortcode(ctx);
    case 'bgBox':
      return bgBox(ctx);
    case 'deepHeadings':
      return deepHeadings(ctx);
  }
}

/** A whole article body carrying `features`, one after each section. */
export function writeBody(ctx: BodyContext, title: string, features: readonly Feature[]): string {
  const r = ctx.random;
  const blocks: string[] = [paragraph(ctx), paragraph(ctx, { link: r.chance(0.5) ? 'network' : undefined })];
  const headings = r.sample(
    ctx.topic.headings,
    Math.max(2, Math.min(ctx.topic.headings.length, features.length)),
  );
  if (r.chance(0.15))
    blocks.unshift(`<h1 class="wp-block-heading">${texturize(escapeHtml(headings[0] ?? title))}</h1>`);
  headings.forEach((text, i) => {
    const nested = i === 0 ? 'strong' : r.pick([undefined, undefined, 'strong', 'em'] as const);
    blocks.push(heading(ctx, 2, text, nested));
    blocks.push(paragraph(ctx, { link: i === 1 ? 'torvin' : i === 2 ? 'outside' : undefined }));
    const feature = features[i];
    if (feature) blocks.push(featureBlock(ctx, feature, title));
  });
  for (const feature of features.slice(headings.length)) blocks.push(featureBlock(ctx, feature, title));
  blocks.push(paragraph(ctx, { link: 'network' }));
  if (r.chance(0.2)) {
    blocks.push(
      `<p>Tips? Write to <a href="mailto:tips@${ctx.site.key}.example">tips@${ctx.site.key}.example</a> or call <a href="tel:+622155501${r.int(10, 99)}">+62 21 5550 1${r.int(10, 99)}</a>.</p>`,
    );
  }
  return `${blocks.join('\n\n')}\n`;
}

/** The summary WordPress makes from a body: its first 55 words and a bracketed ellipsis. */
export function autoExcerpt(bodyText: string): string {
  const words = bodyText.replace(/\s+/g, ' ').trim().split(' ');
  const text = words.length > 55 ? `${words.slice(0, 55).join(' ')} [&hellip;]` : words.join(' ');
  return `<p>${text}</p>\n`;
}
