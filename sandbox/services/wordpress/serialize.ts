/** The JSON a WordPress 6 site sends for its posts, media, users and terms. */
import { texturize } from '../../seed/html';
import {
  linkOf,
  type SeedAuthor,
  type SeedMedia,
  type SeedPost,
  type SeedSite,
  type SeedTerm,
} from '../../seed/model';

/** Addresses of one site. */
export class SiteAddresses {
  constructor(readonly site: SeedSite) {}

  get origin(): string {
    return this.site.origin;
  }

  /** The REST root the site announces. */
  get restRoot(): string {
    return this.rest('/');
  }

  /** The address of a REST route, such as "/wp/v2/posts/12". */
  rest(route: string, query = ''): string {
    if (this.site.profile.plainPermalinks) {
      return `${this.origin}/index.php?rest_route=${route}${query ? `&${query}` : ''}`;
    }
    return `${this.origin}/wp-json${route}${query ? `?${query}` : ''}`;
  }

  upload(file: string): string {
    return `${this.origin}/wp-content/uploads/${file}`;
  }

  postLink(post: SeedPost): string {
    return linkOf(this.site, post);
  }

  shortLink(id: number): string {
    return `${this.origin}/?p=${id}`;
  }

  authorLink(author: SeedAuthor): string {
    return this.site.profile.plainPermalinks
      ? `${this.origin}/?author=${author.id}`
      : `${this.origin}/author/${author.slug}/`;
  }

  termLink(term: SeedTerm): string {
    const base = term.taxonomy === 'category' ? 'category' : 'tag';
    if (this.site.profile.plainPermalinks)
      return `${this.origin}/?${base === 'category' ? 'cat' : 'tag'}=${term.id}`;
    return `${this.origin}/${base}/${term.slug}/`;
  }

  avatar(author: SeedAuthor, size: number): string {
    return `${this.origin}/wp-content/uploads/avatars/${author.slug}.svg?s=${size}`;
  }
}

const CURIES = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
const IMAGE_META = {
  aperture: '0',
  credit: '',
  camera: '',
  caption: '',
  created_timestamp: '0',
  copyright: '',
  focal_length: '0',
  iso: '0',
  shutter_speed: '0',
  title: '',
  orientation: '0',
  keywords: [],
};

export type Json = Record<string, unknown>;

export function authorJson(a: SiteAddresses, author: SeedAuthor): Json {
  return {
    id: author.id,
    name: author.name,
    url: '',
    description: author.description,
    link: a.authorLink(author),
    slug: author.slug,
    avatar_urls: { '24': a.avatar(author, 24), '48': a.avatar(author, 48), '96': a.avatar(author, 96) },
    _links: {
      self: [{ href: a.rest(`/wp/v2/users/${author.id}`), targetHints: { allow: ['GET'] } }],
      collection: [{ href: a.rest('/wp/v2/users') }],
    },
  };
}

/** Sizes WordPress makes of an uploaded image, as (name, width, height). */
export function imageSizes(media: SeedMedia): [string, number, number][] {
  if (media.mimeType !== 'image/png') return [];
  const sizes: [string, number, number][] = [['thumbnail', 150, 150]];
  const scale = (max: number): [number, number] => {
    const ratio = Math.min(max / media.width, max / media.height);
    return [Math.round(media.width * ratio), Math.round(media.height * ratio)];
  };
  if (Math.max(media.width, media.height) > 300) sizes.push(['medium', ...scale(300)]);
  if (Math.max(media.width, media.height) > 768)
    sizes.push(['medium_large', 768, Math.round((768 * media.height) / media.width)]);
  return sizes;
}

export function sizedFile(file: string, width: number, height: number): string {
  return file.replace(/(\.\w+)$/, `-${width}x${height}$1`);
}

function mediaDetails(a: SiteAddresses, media: SeedMedia): Json {
  const bytes = 20_000 + ((media.id * 7919) % 60_000);
  const sizes: Json = {};
  for (const [name, width, height] of imageSizes(media)) {
    const file = sizedFile(media.file, width, height);
    sizes[name] = {
      file: file.split('/').pop(),
      width,
      height,
      filesize: Math.round((bytes * width * height) / (media.width * media.height)),
      mime_type: media.mimeType,
      source_url: a.upload(file),
    };
  }
  sizes.full = {
    file: media.file.split('/').pop(),
    width: media.width,
    height: media.height,
    mime_type: media.mimeType,
    source_url: a.upload(media.file),
  };
  return {
    width: media.width,
    height: media.height,
    file: media.file,
    filesize: bytes,
    sizes,
    image_meta: IMAGE_META,
  };
}

/** An attachment in the view context, or in the smaller embed context. */
export function mediaJson(a: SiteAddresses, media: SeedMedia, context: 'view' | 'embed'): Json {
  const link = `${a.origin}/${media.slug}/`;
  const common = {
    id: media.id,
    date: media.date,
    slug: media.slug,
    type: 'attachment',
    link,
    title: { rendered: texturize(media.title) },
    author: media.author,
    featured_media: 0,
    caption: { rendered: media.caption },
    alt_text: media.altText,
    media_type: 'image',
    mime_type: media.mimeType,
    media_details: mediaDetails(a, media),
    source_url: a.upload(media.file),
  };
  const links = {
    self: [{ href: a.rest(`/wp/v2/media/${media.id}`), targetHints: { allow: ['GET'] } }],
    collection: [{ href: a.rest('/wp/v2/media') }],
    about: [{ href: a.rest('/wp/v2/types/attachment') }],
    author: [{ embeddable: true, href: a.rest(`/wp/v2/users/${media.author}`) }],
    replies: [{ embeddable: true, href: a.rest('/wp/v2/comments', `post=${media.id}`) }],
  };
  if (context === 'embed') return { ...common, _links: links };
  const {
    id,
    date,
    slug,
    type,
    link: l,
    title,
    author,
    featured_media,
    caption,
    alt_text,
    media_type,
    mime_type,
    media_details,
    source_url,
  } = common;
  return {
    id,
    date,
    date_gmt: media.dateGmt,
    guid: { rendered: a.upload(media.file) },
    modified: media.date,
    modified_gmt: media.dateGmt,
    slug,
    status: 'inherit',
    type,
    link: l,
    title,
    author,
    featured_media,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    class_list: [`post-${id}`, 'attachment', 'type-attachment', 'status-inherit', 'hentry'],
    description: {
      rendered: `<p class="attachment"><a href="${a.upload(media.file)}">${texturize(media.title)}</a></p>\n`,
    },
    caption,
    alt_text,
    media_type,
    mime_type,
    media_details,
    post: media.post,
    source_url,
    _links: links,
  };
}

export function termJson(a: SiteAddresses, term: SeedTerm, count: number, context: 'view' | 'embed'): Json {
  const route = term.taxonomy === 'category' ? 'categories' : 'tags';
  const links = {
    self: [{ href: a.rest(`/wp/v2/${route}/${term.id}`), targetHints: { allow: ['GET'] } }],
    collection: [{ href: a.rest(`/wp/v2/${route}`) }],
    about: [{ href: a.rest(`/wp/v2/taxonomies/${term.taxonomy}`) }],
    'wp:post_type': [{ href: a.rest('/wp/v2/posts', `${route}=${term.id}`) }],
    curies: CURIES,
  };
  if (context === 'embed')
    return {
      id: term.id,
      link: a.termLink(term),
      name: term.name,
      slug: term.slug,
      taxonomy: term.taxonomy,
      _links: links,
    };
  return {
    id: term.id,
    count,
    description: term.description,
    link: a.termLink(term),
    name: term.name,
    slug: term.slug,
    taxonomy: term.taxonomy,
    ...(term.taxonomy === 'category' ? { parent: 0 } : {}),
    meta: [],
    _links: links,
  };
}

export interface PostJsonOptions {
  readonly context: 'view' | 'embed';
  /** The link relations to embed; absent for no embedding. */
  readonly embed?: ReadonlySet<string> | 'all';
}

/** A post as the REST interface sends it. */
export function postJson(a: SiteAddresses, post: SeedPost, options: PostJsonOptions): Json {
  const site = a.site;
  const terms = site.terms;
  const cats = post.categories
    .map((id) => terms.find((t) => t.id === id && t.taxonomy === 'category')!)
    .filter(Boolean);
  const tags = post.tags
    .map((id) => terms.find((t) => t.id === id && t.taxonomy === 'post_tag')!)
    .filter(Boolean);
  const links: Json = {
    self: [{ href: a.rest(`/wp/v2/posts/${post.id}`), targetHints: { allow: ['GET'] } }],
    collection: [{ href: a.rest('/wp/v2/posts') }],
    about: [{ href: a.rest('/wp/v2/types/post') }],
    author: [{ embeddable: true, href: a.rest(`/wp/v2/users/${post.author}`) }],
    replies: [{ embeddable: true, href: a.rest('/wp/v2/comments', `post=${post.id}`) }],
    'version-history': [{ count: 0, href: a.rest(`/wp/v2/posts/${post.id}/revisions`) }],
    ...(post.featuredMedia
      ? { 'wp:featuredmedia': [{ embeddable: true, href: a.rest(`/wp/v2/media/${post.featuredMedia}`) }] }
      : {}),
    'wp:attachment': [{ href: a.rest('/wp/v2/media', `parent=${post.id}`) }],
    'wp:term': [
      { taxonomy: 'category', embeddable: true, href: a.rest('/wp/v2/categories', `post=${post.id}`) },
      { taxonomy: 'post_tag', embeddable: true, href: a.rest('/wp/v2/tags', `post=${post.id}`) },
    ],
    curies: CURIES,
  };
  const link = a.postLink(post);
  const title = { rendered: texturize(post.title) };
  const excerpt = { rendered: post.excerpt, protected: false };
  let json: Json;
  if (options.context === 'embed') {
    json = {
      id: post.id,
      date: post.date,
      slug: post.slug,
      type: 'post',
      link,
      title,
      excerpt,
      author: post.author,
      featured_media: post.featuredMedia,
    };
  } else {
    const classes = [
      `post-${post.id}`,
      'post',
      'type-post',
      'status-publish',
      `format-${post.format}`,
      ...(post.featuredMedia ? ['has-post-thumbnail'] : []),
      ...(post.sticky ? ['sticky'] : []),
      'hentry',
      ...cats.map((c) => `category-${c.slug}`),
      ...tags.map((t) => `tag-${t.slug}`),
    ];
    json = {
      id: post.id,
      date: post.date,
      date_gmt: post.dateGmt,
      guid: { rendered: a.shortLink(post.id) },
      modified: post.modified,
      modified_gmt: post.modifiedGmt,
      slug: post.slug,
      status: 'publish',
      type: 'post',
      link,
      title,
      content: { rendered: post.content, protected: false },
      excerpt,
      author: post.author,
      featured_media: post.featuredMedia,
      comment_status: post.commentStatus,
      ping_status: 'open',
      sticky: post.sticky,
      template: '',
      format: post.format,
      meta: { footnotes: '' },
      categories: post.categories,
      tags: post.tags,
      class_list: classes,
      ...(post.acf ? { acf: post.acf } : {}),
    };
  }
  json._links = links;
  const wants = (rel: string) =>
    options.embed === 'all' || (options.embed !== undefined && options.embed.has(rel));
  if (options.embed) {
    const embedded: Json = {};
    const author = site.authors.find((x) => x.id === post.author);
    if (wants('author') && author) embedded.author = [authorJson(a, author)];
    const featured = site.media.find((m) => m.id === post.featuredMedia);
    if (wants('wp:featuredmedia') && featured)
      embedded['wp:featuredmedia'] = [mediaJson(a, featured, 'embed')];
    if (wants('wp:term')) {
      const count = (t: SeedTerm) =>
        site.posts.filter((p) => (t.taxonomy === 'category' ? p.categories : p.tags).includes(t.id)).length;
      embedded['wp:term'] = [
        cats.map((t) => termJson(a, t, count(t), 'embed')),
        tags.map((t) => termJson(a, t, count(t), 'embed')),
      ];
    }
    if (Object.keys(embedded).length > 0) json._embedded = embedded;
  }
  return json;
}
