/**
 * JSON text as PHP's json_encode writes it with WordPress's default options:
 * "/" escaped as "\/" and every character outside ASCII as a \u escape.
 */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
