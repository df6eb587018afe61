/** A WordPress REST error, answered as `{"code", "message", "data": {"status", ...}}`. */
export class WpError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {}

  toJSON() {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }

  static noRoute(): WpError {
    return new WpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  }

  static invalidPostId(): WpError {
    return new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
  }

  static invalidPageNumber(): WpError {
    return new WpError(
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }

  /** One or more query parameters failed validation. */
  static invalidParams(problems: Readonly<Record<string, string>>): WpError {
    const names = Object.keys(problems);
    const details = Object.fromEntries(
      names.map((n) => [n, { code: 'rest_invalid_type', message: problems[n], data: null }]),
    );
    return new WpError(400, 'rest_invalid_param', `Invalid parameter(s): ${names.join(', ')}`, {
      params: problems,
      details,
    });
  }
}
