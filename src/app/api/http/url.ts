/** Query parameter values: lists repeat their key; null and undefined are left out. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Query parameters in the order they are sent. */
export type QueryParams =
  | Readonly<Record<string, QueryValue>>
  | ReadonlyMap<string, QueryValue>
  | readonly (readonly [string, QueryValue])[];

function entriesOf(params: QueryParams): (readonly [string, QueryValue])[] {
  if (params instanceof Map) return [...params.entries()];
  if (Array.isArray(params)) return [...(params as readonly (readonly [string, QueryValue])[])];
  return Object.entries(params as Readonly<Record<string, QueryValue>>);
}

/**
 * Form-encodes the parameters (application/x-www-form-urlencoded: a space
 * becomes "+"), keeping their order.
 */
export function encodeQuery(params: QueryParams): string {
  const form = new URLSearchParams();
  for (const [key, value] of entriesOf(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values as readonly (string | number | boolean)[]) form.append(key, String(item));
  }
  return form.toString();
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * The request address: the base immediately followed by the relative address
 * (no separator inserted), with doubled "/" after the scheme collapsed to
 * one; an absolute `path` stands on its own. Query parameters follow after
 * "&" when the address already holds a "?", else after "?".
 */
export function requestUrl(baseUrl: string | undefined, path: string, query?: QueryParams): string {
  const joined = SCHEME.test(path) || !baseUrl ? path : baseUrl + path;
  const scheme = SCHEME.exec(joined)?.[0] ?? '';
  let url = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  const encoded = query ? encodeQuery(query) : '';
  if (encoded) url += (url.includes('?') ? '&' : '?') + encoded;
  return url;
}
