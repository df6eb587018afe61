/** Messages between the interface thread and a JSON worker. */
export interface ParseRequest {
  readonly id: number;
  readonly text: string;
}

export type ParseReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * Body of the worker, as source text. `post` sends a reply back; the host
 * wires it to its own messaging (Web Worker or worker thread).
 */
export const WORKER_BODY = `
function handle(request, post) {
  try {
    post({ id: request.id, ok: true, value: JSON.parse(request.text) });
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
export function errorFromReply(reply: Extract<ParseReply, { ok: false }>): Error {
  const Kind = ERRORS[reply.name] ?? Error;
  return new Kind(reply.message);
}

/** The two ends a host gives the client: sending a request and closing. */
export interface WorkerPort {
  post(request: ParseRequest): void;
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
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(
    private readonly start: (
      onReply: (reply: ParseReply) => void,
      onFailure: (error: Error) => void,
    ) => WorkerPort,
  ) {}

  parseJson(text: string): Promise<unknown> {
    if (typeof text !== 'string') {
      // JSON.parse coerces its argument; keep that behaviour.
      text = String(text);
    }
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.ensurePort().post({ id, text });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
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
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(errorFromReply(reply));
  }

  private failAll(error: Error): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}
