/** The paging totals of a response, from "x-wp-total" and "x-wp-totalpages". */
export class WPMeta {
  constructor(
    /** The number of items the query matches. */
    readonly total?: number,
    /** The number of pages of the query. */
    readonly totalPages?: number,
  ) {
    Object.freeze(this);
  }
}

/** The result of a request to a WordPress site. */
export class WPResponse<T = unknown> {
  constructor(
    readonly statusCode: number,
    /** The decoded body, or the records built from it. */
    readonly data: T,
    readonly meta: WPMeta,
  ) {
    Object.freeze(this);
  }
}

/** A 2xx answer that cannot be used as WordPress sends it. */
export class WPResponseError extends Error {
  override readonly name = 'WPResponseError';
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

function decimal(text: string | null): number | undefined {
  if (text === null || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads the totals. Both are absent without "x-wp-total"; each is absent when
 * its text is not a decimal integer. "x-wp-total" without "x-wp-totalpages"
 * is an answer no WordPress site sends, and fails.
 */
export function readMeta(headers: Headers, url: string): WPMeta {
  const total = headers.get('x-wp-total');
  if (total === null) return new WPMeta();
  const totalPages = headers.get('x-wp-totalpages');
  if (totalPages === null) {
    throw new WPResponseError(`${url} sent "x-wp-total" without "x-wp-totalpages"`);
  }
  return new WPMeta(decimal(total), decimal(totalPages));
}
