/** How the account service clients log failures and read refusals. */
import { HttpError } from '@/platform/http';
import { Utils } from '@/app/utils/utils';

/** The word that names an HTTP failure in log lines, where other errors say "Exception". */
export const HTTP_FAILURE_TAG = 'HttpFailure';

/** A field-error map: each field the service named, with its first message. */
export type FieldErrors = Readonly<Record<string, string>>;

/** The outcome of a profile update or deletion the service accepted. */
export interface Outcome {
  readonly message: 'Success' | 'Failed';
}

/** The result of a registration the service accepted with a token: a map holding only "token". */
export class RegisterTokenResult {
  constructor(readonly token: string) {
    Object.freeze(this);
  }
}

export function isOutcome(value: unknown): value is Outcome {
  return isJsonMap(value) && (value.message === 'Success' || value.message === 'Failed');
}

export function isJsonMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of any error, as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function logError(line: string): void {
  Utils.logger.e(line);
}

/** A refusal whose answer could not be read as field errors. */
export class UnreadableRefusalError extends Error {
  override readonly name = 'UnreadableRefusalError';

  constructor(reason: string, options: { cause: unknown }) {
    super(`The refusal could not be read: ${reason}`, options);
  }
}

// A refusal names a handful of fields; more, or longer texts, are not read.
const MAX_FIELDS = 64;
const MAX_MESSAGE = 1000;

/**
 * The field-error map of a refused request: for every key of the answer's
 * "errors" object, the first of its messages. Fails when the failure has no
 * answer, the answer no "errors" object, or an entry is not a list of texts.
 */
export function fieldErrorsOf(failure: HttpError): FieldErrors {
  const body = failure.body;
  if (!isJsonMap(body) || !isJsonMap(body.errors)) {
    throw new UnreadableRefusalError('no "errors" object', { cause: failure });
  }
  const result: Record<string, string> = {};
  const entries = Object.entries(body.errors);
  if (entries.length > MAX_FIELDS) throw new UnreadableRefusalError('too many fields', { cause: failure });
  for (const [field, messages] of entries) {
    if (!Array.isArray(messages) || messages.length === 0) {
      throw new UnreadableRefusalError(`"${field}" holds no list of messages`, { cause: failure });
    }
    const first: unknown = messages[0];
    if (typeof first !== 'string') {
      throw new UnreadableRefusalError(`the first message of "${field}" is not a text`, { cause: failure });
    }
    result[field] = first.length > MAX_MESSAGE ? first.slice(0, MAX_MESSAGE) : first;
  }
  return result;
}

export function isHttpFailure(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

const TOO_MANY_REQUESTS = 429;
const MAX_SERVICE_MESSAGE = 300;

/**
 * The service's own message when it refused a request for coming too often
 * (status 429 with a "message" text), found on the error or on the errors
 * it was caused by; undefined for any other failure.
 */
export function rateLimitMessage(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (isHttpFailure(current) && current.status === TOO_MANY_REQUESTS) {
      const body = current.body;
      const message = isJsonMap(body) ? body.message : undefined;
      if (typeof message !== 'string' || message.trim() === '') return undefined;
      return message.length > MAX_SERVICE_MESSAGE ? `${message.slice(0, MAX_SERVICE_MESSAGE)}…` : message;
    }
    current = current.cause;
  }
  return undefined;
}
