/** The REST interface relation WordPress announces in its "link" header. */
const API_RELATION = 'https://api.w.org/';

/**
 * The address discovery starts from: a bare host is reached over plain HTTP
 * and lower-cased; an address that begins with "http" is used unchanged.
 */
export function siteAddress(site: string): string {
  return site.startsWith('http') ? site : `http://${site}`.toLowerCase();
}

/** One address of a "link" header value, without its angle brackets. */
function addressOf(value: string): string {
  const piece = value.split(';', 1)[0]!.trim();
  return piece.slice(1, -1);
}

function splitLinks(header: string): string[] {
  // Values are separated by "," outside the angle brackets of an address.
  const values: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < header.length; i++) {
    const c = header[i];
    if (c === '<') depth++;
    else if (c === '>') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      values.push(header.slice(start, i));
      start = i + 1;
    }
  }
  values.push(header.slice(start));
  return values.map((v) => v.trim()).filter((v) => v.length > 0);
}

function relationsOf(value: string): string[] {
  const match = /;\s*rel\s*=\s*("([^"]*)"|[^;\s]+)/i.exec(value);
  const rel = match ? (match[2] ?? match[1]!) : '';
  return rel.split(/\s+/).filter(Boolean);
}

/**
 * The REST root a site announces in its "link" header: the value whose
 * relation is WordPress's REST interface, else the first value; without a
 * header, the address followed by "/wp-json/". A relative address is taken
 * against the address that answered.
 */
export function rootFromLinkHeader(link: string | null, address: string, answeredFrom: string): string {
  if (link === null || link.trim() === '') return `${address}/wp-json/`;
  const values = splitLinks(link);
  const chosen = values.find((value) => relationsOf(value).includes(API_RELATION)) ?? values[0] ?? link;
  const root = addressOf(chosen);
  if (/^https?:\/\//i.test(root)) return root;
  try {
    return new URL(root, answeredFrom).href;
  } catch {
    return root;
  }
}
