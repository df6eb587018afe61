import { decodeShaped, decodeTape, JsonDecodeError, type RootShape, type Tape } from './shape';

/** Messages between the interface thread and a JSON worker. */
export interface ParseRequest {
  readonly id: number;
  /** The JSON text, or its UTF-8 bytes (moved to the worker, not copied). */
  readonly text: string | ArrayBuffer;
  /** Decode into the compact form of this shape instead of handing back the whole value. */
  readonly root?: RootShape;
}

export type ParseReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly value: unknown;
      /** Set when a shaped request came back as the whole value (the worker could not run the decoder). */
      readonly whole?: boolean;
    }
  | {
      readonly id: number;
      readonly ok: false;
      readonly name: string;
      readonly message: string;
      /** For a value that breaks its shape: where, what was expected and what came. */
      readonly path?: string;
      readonly expected?: string;
      readonly got?: string;
    };

/**
 * Body of the worker, as source text. `post` sends a reply back; the host
 * wires it to its own messaging (Web Worker or worker thread).
 */
export const WORKER_BODY = `
// Some compilers wrap functions to keep their names; the worker has no such helper of its own.
var __name = function (target) { return target; };
var decodeShaped = ${String(decodeShaped)};
function handle(request, post) {
  try {
    var text = typeof request.text === 'string' ? request.text : new TextDecoder().decode(request.text);
    var value = JSON.parse(text);
    if (request.root) {
      var result;
      try {
        result = decodeShaped(value, request.root);
      } catch (failure) {
        // The decoder cannot run here: hand back the whole value to be decoded on the other side.
        post({ id: request.id, ok: true, value: value, whole: true });
        return;
      }
      if (!result.ok) {
        post({ id: request.id, ok: false, name: 'JsonDecodeError', message: result.path + ': expected ' + result.expected + ', got ' + result.got, path: result.path, expected: result.expected, got: result.got });
        return;
      }
      // The number lists move to the other thread without a copy.
      var offsets = Uint32Array.from(result.offsets);
      var tape = Float64Array.from(result.tape);
      var compact = { strings: result.strings, offsets: offsets, tape: tape };
      if (result.skipped) compact.skipped = result.skipped;
      post({ id: request.id, ok: true, value: compact }, [offsets.buffer, tape.buffer]);
      return;
    }
    post({ id: request.id, ok: true, value: value });
  } catch (error) {
    post({
      id: request.id,
      ok: false,
      name: error && error.name ? String(error.name) : 'Error',
      message: error && error.message !== undefined ? String(error.message) : String(error),
    });
  }
}
`;

const ERRORS: Record<string, new (message: string) => Error> = {
  SyntaxError,
  TypeError,
  RangeError,
};

/** Rebuilds the error a worker reported, of the same class where known. */
function errorFromReply(reply: Extract<ParseReply, { ok: false }>): Error {
  if (reply.name === 'JsonDecodeError' && reply.path !== undefined) {
    return new JsonDecodeError(reply.path, reply.expected ?? '', reply.got ?? '');
  }
  const Kind = ERRORS[reply.name] ?? Error;
  return new Kind(reply.message);
}

/** The two ends a host gives the client: sending a request and closing. */
export interface WorkerPort {
  post(request: ParseRequest, transfer: ArrayBuffer[]): void;
  terminate(): void;
}

/**
 * Matches replies to requests over one worker. The worker is started on the
 * first request and kept; if it dies, pending requests fail and the next
 * request starts a new one.
 */
export class WorkerClient {
  private port: WorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown, whole?: boolean): void; reject(e: Error): void }
  >();

  constructor(
    private readonly start: (
      onReply: (reply: ParseReply) => void,
      onFailure: (error: Error) => void,
    ) => WorkerPort,
  ) {}

  parseJson(text: string): Promise<unknown> {
    return this.send(text);
  }

  /** The tape of the decoded text (or its UTF-8 bytes, which move to the worker) by `root`. */
  parseShaped(text: string | ArrayBuffer, root: RootShape): Promise<Tape> {
    return this.send(text, root);
  }

  private send(text: string | ArrayBuffer, root?: RootShape): Promise<never> {
    if (typeof text !== 'string' && !(text instanceof ArrayBuffer)) {
      // JSON.parse coerces its argument; keep that behaviour.
      text = String(text);
    }
    const id = this.nextId++;
    const body = text;
    return new Promise<never>((resolve, reject) => {
      this.pending.set(id, {
        resolve: (value, whole) => resolve((root && whole ? decodeTape(value, root) : value) as never),
        reject,
      });
      try {
        const request: ParseRequest = root ? { id, text: body, root } : { id, text: body };
        this.ensurePort().post(request, typeof body === 'string' ? [] : [body]);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Starts the worker now, if it is not running; a worker that cannot start fails the first request instead. */
  warm(): void {
    try {
      this.ensurePort();
    } catch {
      // The first request starts it again and reports the failure.
    }
  }

  /** Number of requests waiting for a reply. */
  get waiting(): number {
    return this.pending.size;
  }

  close(): void {
    this.port?.terminate();
    this.port = undefined;
    this.failAll(new Error('JSON worker closed'));
  }

  private ensurePort(): WorkerPort {
    this.port ??= this.start(
      (reply) => this.settle(reply),
      (error) => {
        this.port = undefined;
        this.failAll(error);
      },
    );
    return this.port;
  }

  private settle(reply: ParseReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value, reply.whole);
    else waiter.reject(errorFromReply(reply));
  }

  private failAll(error: Error): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}
