/**
 * The service's rules for account fields. A refusal lists, per field, every
 * message that applies, in the order the rules run.
 */
import type { AccountStore } from './store';

export type FieldErrors = Record<string, string[]>;

/** A refused request: status 422 with the field messages. */
export class ValidationError extends Error {
  constructor(readonly errors: FieldErrors) {
    super(Object.values(errors)[0]?.[0] ?? 'The request is not valid.');
    this.name = 'ValidationError';
  }
}

export class Rules {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Throws the collected refusals, if any. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }

  /** A required text of at most `max` characters; blank counts as missing. */
  text(field: string, value: unknown, max: number, label = field.replace(/_/g, ' ')): string {
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.add(field, `The ${label} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label} must be a text.`);
      return '';
    }
    if ([...value].length > max) this.add(field, `The ${label} may not be longer than ${max} characters.`);
    return value;
  }
}

const USERNAME = /^[A-Za-z0-9._]+$/;
/** Names that would shadow the service's own addresses on the public profile pages. */
const RESERVED_USERNAMES = new Set([
  'api',
  'graphql',
  'oauth',
  'policies',
  'storage',
  'u',
  'admin',
  'health',
]);
const ACCEPTED = new Set([true, 'true', '1', 1, 'yes', 'on']);

/** A practical address check: one "@", a dotted domain, nothing blank. */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254 || /\s/.test(text)) return false;
  const at = text.lastIndexOf('@');
  if (at < 1 || at > 64 || text.indexOf('@') !== at) return false;
  const labels = text.slice(at + 1).split('.');
  return (
    labels.length >= 2 &&
    labels.every((l) => /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u.test(l)) &&
    !/^\d+$/.test(labels[labels.length - 1]!)
  );
}

export interface AccountFields {
  readonly name: string;
  readonly username: string;
  readonly email: string;
}

/** Name, user name and address of a new or changed account (`self`: the account being changed). */
export function accountFields(
  rules: Rules,
  body: Record<string, unknown>,
  store: AccountStore,
  self: number | null,
): AccountFields {
  const name = rules.text('name', body.name, 100).trim();
  const username = rules.text('username', body.username, 30).trim();
  if (username && !rules.has('username')) {
    if ([...username].length < 3) rules.add('username', 'The username must be at least 3 characters.');
    if (!USERNAME.test(username)) {
      rules.add('username', 'The username may only contain letters, digits, dots and underscores.');
    } else if (RESERVED_USERNAMES.has(username.toLowerCase())) {
      rules.add('username', 'This username is not available.');
    } else if (store.usernameTaken(username, self)) {
      rules.add('username', 'The username has already been taken.');
    }
  }
  const email = rules.text('email', body.email, 254).trim();
  if (email && !rules.has('email')) {
    if (!isEmailAddress(email)) rules.add('email', 'The email must be a valid email address.');
    else if (store.emailTaken(email, self)) rules.add('email', 'The email has already been taken.');
  }
  return { name, username, email };
}

/** The password of a new account, with its confirmation and the accepted terms. */
export function newPassword(rules: Rules, body: Record<string, unknown>): string {
  if (!ACCEPTED.has(body.terms as never)) rules.add('terms', 'The terms must be accepted.');
  const password = body.password;
  if (password === undefined || password === null || password === '') {
    rules.add('password', 'The password field is required.');
    return '';
  }
  if (typeof password !== 'string') {
    rules.add('password', 'The password must be a text.');
    return '';
  }
  if ([...password].length < 8) rules.add('password', 'The password must be at least 8 characters.');
  if ([...password].length > 128)
    rules.add('password', 'The password may not be longer than 128 characters.');
  if (body.password_confirmation !== password) {
    rules.add('password', 'The password confirmation does not match.');
  }
  return password;
}

/** What an uploaded photo is, told by its first bytes rather than by what the sender claims. */
export function imageType(bytes: Buffer): { mime: string; ext: string } | undefined {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return { mime: 'image/gif', ext: 'gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/** An integer id in JSON: a whole number, or its decimal text. */
export function idValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}
