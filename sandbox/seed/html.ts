/** Helpers for writing the HTML of seed articles. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Escapes text for an HTML text node or attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

export function attrs(values: Readonly<Record<string, string | number | boolean | undefined>>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== false)
    .map(([k, v]) => (v === true ? ` ${k}` : ` ${k}="${escapeHtml(String(v))}"`))
    .join('');
}

/**
 * Typographic clean-up as WordPress applies it when it renders titles and
 * text: curly quotes and apostrophes, dashes, ellipses and the ampersand as
 * numeric character references. Tags and existing references are kept.
 */
export function texturize(text: string): string {
  return text
    .split(/(<[^>]*>|&#?[a-zA-Z0-9]+;)/)
    .map((part, index) => {
      if (index % 2 === 1) return part;
      return part
        .replace(/&/g, '&#038;')
        .replace(/\.\.\./g, '&#8230;')
        .replace(/ - /g, ' &#8211; ')
        .replace(/--/g, '&#8212;')
        .replace(/(^|[\s([{])"/g, '$1&#8220;')
        .replace(/"/g, '&#8221;')
        .replace(/(^|[\s([{])'/g, '$1&#8216;')
        .replace(/'/g, '&#8217;')
        .replace(/“/g, '&#8220;')
        .replace(/”/g, '&#8221;')
        .replace(/’/g, '&#8217;');
    })
    .join('');
}

/** The text of an HTML fragment, tags dropped and the common references decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&#0?38;|&amp;/g, '&')
    .replace(/&#8211;/g, '–')
    .replace(/&#8212;/g, '—')
    .replace(/&#8216;|&#8217;/g, '’')
    .replace(/&#8220;|&#8221;/g, '"')
    .replace(/&#8230;|&hellip;/g, '…')
    .replace(/&egrave;/g, 'è')
    .replace(/&eacute;/g, 'é')
    .replace(/&ucirc;/g, 'û')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#0?39;/g, "'");
}

/** A URL slug as WordPress makes one from a title. */
export function slugify(title: string): string {
  return plainText(title)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80)
    .replace(/-+$/, '');
}
