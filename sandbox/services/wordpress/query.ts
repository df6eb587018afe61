/**
 * Listing posts as WordPress's REST interface does: validation of the
 * collection parameters, search over title, excerpt and content with title
 * matches first, ordering and paging.
 */
import type { SeedPost } from '../../seed/model';
import { WpError } from './wp_error';

export interface ListQuery {
  readonly page: number;
  readonly perPage: number;
  readonly search: string;
  readonly order: 'asc' | 'desc';
  readonly orderby: 'date' | 'id' | 'title' | 'modified' | 'slug' | 'relevance';
  readonly categories?: readonly number[];
  readonly tags?: readonly number[];
  readonly include?: readonly number[];
}

export type RawParams = Readonly<Record<string, string | readonly string[] | undefined>>;

function single(value: string | readonly string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[value.length - 1] : (value as string | undefined);
}

const INTEGER = /^\s*-?\d+\s*$/;

function idList(value: string | undefined): number[] | undefined | 'invalid' {
  if (value === undefined || value === '') return undefined;
  const parts = value.split(/[\s,]+/).filter(Boolean);
  if (!parts.every((p) => /^\d+$/.test(p))) return 'invalid';
  return parts.map(Number);
}

/** Reads and checks the collection parameters; a bad one is answered with 400 "rest_invalid_param". */
export function parseListQuery(params: RawParams): ListQuery | WpError {
  const problems: Record<string, string> = {};
  const intParam = (name: string, fallback: number, min: number, max?: number): number => {
    const text = single(params[name]);
    if (text === undefined || text === '') return fallback;
    if (!INTEGER.test(text)) {
      problems[name] = `${name} is not of type integer.`;
      return fallback;
    }
    const value = Number(text);
    if (value < min || (max !== undefined && value > max)) {
      problems[name] =
        max === undefined
          ? `${name} must be greater than or equal to ${min}`
          : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
    }
    return value;
  };
  const page = intParam('page', 1, 1);
  const perPage = intParam('per_page', 10, 1, 100);
  const search = single(params.search) ?? '';
  const order = (single(params.order) ?? 'desc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') problems.order = 'order is not one of asc and desc.';
  const orderbyGiven = single(params.orderby);
  const orderby = orderbyGiven ?? (search ? 'relevance' : 'date');
  const orderings = ['date', 'id', 'title', 'modified', 'slug', 'relevance'];
  if (!orderings.includes(orderby)) problems.orderby = `orderby is not one of ${orderings.join(', ')}.`;
  if (orderby === 'relevance' && !search) {
    return new WpError(
      400,
      'rest_no_search_term_defined',
      'You need to define a search term to order by relevance.',
    );
  }
  const lists: Record<string, number[] | undefined> = {};
  for (const name of ['categories', 'tags', 'include']) {
    const parsed = idList(single(params[name]));
    if (parsed === 'invalid') problems[name] = `${name}[0] is not of type integer.`;
    else lists[name] = parsed;
  }
  if (Object.keys(problems).length > 0) return WpError.invalidParams(problems);
  return {
    page,
    perPage,
    search,
    order: order as ListQuery['order'],
    orderby: orderby as ListQuery['orderby'],
    categories: lists.categories,
    tags: lists.tags,
    include: lists.include,
  };
}

/** Search terms: quoted phrases and words; a leading "-" excludes a term. */
function searchTerms(search: string): { readonly include: string[]; readonly exclude: string[] } {
  const include: string[] = [];
  const exclude: string[] = [];
  const matches = search.match(/"[^"]*("|$)|[^\t ",+]+/g) ?? [];
  for (const raw of matches) {
    const term = raw.startsWith('"') ? raw.replace(/^"|"$/g, '') : raw;
    if (!term) continue;
    if (term.startsWith('-') && term.length > 1) exclude.push(term.slice(1).toLowerCase());
    else if (!(term.length === 1 && /^[a-z-]$/i.test(term))) include.push(term.toLowerCase());
  }
  if (include.length === 0 && exclude.length === 0 && search.trim())
    include.push(search.trim().toLowerCase());
  return { include, exclude };
}

export interface Searchable {
  readonly post: SeedPost;
  readonly title: string;
  readonly excerpt: string;
  readonly content: string;
}

/**
 * The rank of a post for a search, as WordPress orders by relevance: the
 * whole text in the title first, then every word in the title, then any
 * word in it, then the whole text in the excerpt, then in the content.
 */
function rank(item: Searchable, search: string, terms: readonly string[]): number {
  const title = item.title.toLowerCase();
  const whole = search.toLowerCase();
  if (terms.length <= 1) return title.includes(terms[0] ?? whole) ? 1 : 2;
  if (title.includes(whole)) return 1;
  if (terms.every((t) => title.includes(t))) return 2;
  if (terms.some((t) => title.includes(t))) return 3;
  if (item.excerpt.toLowerCase().includes(whole)) return 4;
  if (item.content.toLowerCase().includes(whole)) return 5;
  return 6;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The posts that match, in order, and the totals; `items` is the requested page. */
export function listPosts(
  all: readonly Searchable[],
  query: ListQuery,
): { readonly items: SeedPost[]; readonly total: number; readonly totalPages: number } | WpError {
  let matched = [...all];
  if (query.include) matched = matched.filter((m) => query.include!.includes(m.post.id));
  if (query.categories)
    matched = matched.filter((m) => m.post.categories.some((c) => query.categories!.includes(c)));
  if (query.tags) matched = matched.filter((m) => m.post.tags.some((t) => query.tags!.includes(t)));
  const terms = searchTerms(query.search);
  if (query.search) {
    matched = matched.filter((m) => {
      const text = [m.title, m.excerpt, m.content].map((t) => t.toLowerCase());
      return (
        terms.include.every((t) => text.some((field) => field.includes(t))) &&
        terms.exclude.every((t) => !text.some((field) => field.includes(t)))
      );
    });
  }
  const byDate = (a: Searchable, b: Searchable) =>
    compareText(b.post.dateGmt, a.post.dateGmt) || b.post.id - a.post.id;
  const direction = query.order === 'asc' ? -1 : 1;
  matched.sort((a, b) => {
    switch (query.orderby) {
      case 'relevance':
        return rank(a, query.search, terms.include) - rank(b, query.search, terms.include) || byDate(a, b);
      case 'id':
        return direction * (b.post.id - a.post.id);
      case 'title':
        return direction * compareText(b.title.toLowerCase(), a.title.toLowerCase());
      case 'slug':
        return direction * compareText(b.post.slug, a.post.slug);
      case 'modified':
        return direction * compareText(b.post.modifiedGmt, a.post.modifiedGmt);
      default:
        return direction * byDate(a, b);
    }
  });
  const total = matched.length;
  const totalPages = Math.ceil(total / query.perPage);
  if (query.page > totalPages && total > 0) return WpError.invalidPageNumber();
  const start = (query.page - 1) * query.perPage;
  return { items: matched.slice(start, start + query.perPage).map((m) => m.post), total, totalPages };
}
