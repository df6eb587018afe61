/**
 * Load, kill and stall runs of the account service, on loopback only and
 * bounded in time:
 *
 *   npm run bench -- account            # all four runs
 *   tsx bench/account/main.ts load|strict|kill|graphql [SECONDS]
 *
 * - load: 200 writers post comments for 30 s, the write limits switched off
 *   (they would hold the run to a few comments a member); written, errors,
 *   and lost (acknowledged but not in the database afterwards).
 * - strict: 200 members on 200 loopback addresses write for 15 s under the
 *   service's own limits; written, 429s, other errors, lost.
 * - kill: 50 writers while the service is killed with SIGKILL five times and
 *   started again on the same database; lost comments and the integrity check.
 * - graphql: ten of the most costly documents the service accepts, at once
 *   from one caller, while another caller asks for a comment count; how long
 *   that caller waits, and the 133-list document's answer.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

/**
 * The one message the server process sends once it listens. `basePort` goes back into
 * `startServer` when a killed server must return on the same ports, and `article` is the target of
 * every posted comment.
 */
interface Ready {
  readonly basePort: number;
  readonly origin: string;
  readonly article: { site: number; post: number };
}

/**
 * `body` is the parsed JSON, or the raw text when the answer was not JSON, so callers cast it
 * before reading fields.
 */
interface Answer {
  readonly status: number;
  readonly body: unknown;
}

const SERVER = resolve(__dirname, 'server.ts');

/**
 * The `tsx` import lets the child run a TypeScript file directly, and the `ipc` channel carries
 * the `Ready` message. The child's stdout is dropped, while its stderr shows up in this terminal.
 */
function startServer(file: string, base: number | 'free', mode: 'strict' | 'off', extra = 0) {
  const child = fork(SERVER, [file, String(base), mode, String(extra)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Whichever comes first settles the promise: a server that dies during start-up rejects it,
  // while an exit after the message, such as a later SIGKILL, changes nothing.
  const ready = new Promise<Ready>((resolveReady, reject) => {
    child.once('message', (message) => resolveReady(message as Ready));
    child.once('exit', (code, signal) => reject(new Error(`server exited (${code ?? signal})`)));
  });
  return { child, ready };
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // A process ended by a signal keeps `exitCode` null, so both fields are checked. Without this
    // test, a second call would wait for an `exit` event that has already fired.
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** One JSON request from a chosen loopback address, with a time limit. */
function send(
  agent: Agent,
  url: string,
  init: { method?: string; body?: unknown; token?: string; from: string },
): Promise<Answer> {
  const target = new URL(url);
  // Without a body, neither the content headers nor any data are sent. The length is counted in
  // bytes, since non-ASCII characters take more than one.
  const data = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((done, fail) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: init.method ?? 'POST',
        localAddress: init.from,
        timeout: 10_000,
        headers: {
          Accept: 'application/json',
          ...(data === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(data)) }),
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (res) => {
        // The chunks are joined before decoding, so a multi-byte character split across two of
        // them stays intact.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // Left as text.
          }
          done({ status: res.statusCode ?? 0, body });
        });
        res.on('error', fail);
      },
    );
    // Node only reports an idle socket and leaves the request open. Destroying it with an error
    // raises `error`, which rejects the promise through the handler below.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', fail);
    req.end(data);
  });
}

const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;

/**
 * Each writer owns its agent, and the run that created the writers destroys those agents when
 * writing is over.
 */
interface Writer {
  readonly from: string;
  readonly token: string;
  readonly agent: Agent;
}

/** Registers `count` members, each from its own address, and returns them as writers. */
async function writers(origin: string, count: number, tag: string): Promise<Writer[]> {
  const out: Writer[] = [];
  for (let i = 0; i < count; i += 20) {
    // Twenty registrations at a time, the last batch smaller: 50 writers go as 20, 20 and 10.
    // `Promise.all` keeps the order, so writer n stands at index n.
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, count - i) }, async (_, j) => {
        const n = i + j;
        // One kept-alive socket per writer, so a writer's requests share a connection for as long
        // as it lasts.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        const from = address(n);
        const answer = await send(agent, `${origin}/api/auth/register`, {
          from,
          body: {
            name: `Writer ${n}`,
            username: `${tag}_writer_${n}`,
            email: `${tag}.writer.${n}@example.test`,
            terms: 'true',
            password: 'load-password-1',
            password_confirmation: 'load-password-1',
          },
        });
        const token = (answer.body as { token?: string }).token;
        // A single failed registration aborts the run, so figures never come from fewer writers
        // than the printed count.
        if (answer.status !== 201 || !token)
          throw new Error(`registration ${n}: ${answer.status} ${JSON.stringify(answer.body)}`);
        return { from, token, agent };
      }),
    );
    out.push(...batch);
  }
  return out;
}

/**
 * One object shared by all the writers of a run. Its updates need no lock, as they run on one
 * thread with no `await` inside them. `ids` holds the acknowledged comments that `verify` looks up
 * later.
 */
interface Tally {
  written: number;
  limited: number;
  errors: number;
  readonly ids: number[];
}

/** Each writer posts comment after comment until `until()` says stop; transport failures retry. */
async function write(
  origin: () => string,
  article: Ready['article'],
  list: readonly Writer[],
  until: () => boolean,
  tally: Tally,
  options: { retryTransport?: boolean } = {},
): Promise<void> {
  await Promise.all(
    list.map(async (writer, w) => {
      // `until` is asked only between requests, so a request under way at the deadline still
      // finishes and counts.
      for (let n = 0; !until(); n++) {
        try {
          // `origin()` is called anew for each request, which lets writers follow a restarted
          // server.
          const answer = await send(
            writer.agent,
            `${origin()}/api/${article.site}/${article.post}/embed/comments`,
            {
              from: writer.from,
              token: writer.token,
              body: { node: String(article.post), content: `load ${w}-${n}`, ancestry: null },
            },
          );
          if (answer.status === 201) {
            tally.written++;
            tally.ids.push((answer.body as { comment: { id: number } }).comment.id);
          } else if (answer.status === 429) {
            tally.limited++;
            // The pause keeps a limited writer from spinning, and it also caps the 429 count at
            // about four a second per writer.
            await new Promise((r) => setTimeout(r, 250));
          } else tally.errors++;
        } catch {
          // A refused or cut connection: the comment was not acknowledged.
          if (!options.retryTransport) tally.errors++;
          // Keeps writers from hammering a port nobody listens on while the server restarts. The
          // next round posts a new text with the next `n`, not the failed one again.
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    }),
  );
}

/** Acknowledged comments missing from the database, and its integrity check. */
function verify(file: string, ids: readonly number[]): { lost: number; integrity: string; stored: number } {
  const db = new Database(file, { readonly: true });
  try {
    const have = db.prepare<[number], { id: number }>('SELECT id FROM comments WHERE id = ?');
    const lost = ids.filter((id) => !have.get(id)).length;
    // SQLite answers with the single row `ok` when it finds no damage.
    const integrity = db.prepare<[], { integrity_check: string }>('PRAGMA integrity_check').get()!
      .integrity_check;
    // Counts by the `load ` prefix that `write` gives its comments. This can exceed the
    // acknowledged number: a comment may be stored just before a kill cuts off its answer.
    const stored = db
      .prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM comments WHERE content LIKE 'load %'`)
      .get()!.n;
    return { lost, integrity, stored };
  } finally {
    db.close();
  }
}

async function loadRun(folder: string, mode: 'strict' | 'off', count: number, seconds: number) {
  // Named after the mode, so the load and strict runs of one invocation never share a database.
  const file = join(folder, `${mode}.sqlite`);
  const { child, ready } = startServer(file, 'free', mode);
  const { origin, article } = await ready;
  try {
    const list = await writers(origin, count, mode === 'off' ? 'l' : 's');
    const tally: Tally = { written: 0, limited: 0, errors: 0, ids: [] };
    // The clock starts after registration, so the rate covers writing alone.
    const end = Date.now() + seconds * 1000;
    await write(
      () => origin,
      article,
      list,
      () => Date.now() >= end,
      tally,
    );
    for (const writer of list) writer.agent.destroy();
    // The server has exited before `verify` opens its database.
    await stopServer(child);
    const check = verify(file, tally.ids);
    console.log(
      `${mode === 'off' ? 'load (limits off)' : 'strict limits'}: ${count} writers, ${seconds} s: ` +
        `${tally.written} comments written (${Math.round(tally.written / seconds)}/s), ${tally.limited} answered 429, ` +
        `${tally.errors} errors, ${check.lost} lost, ${check.stored} stored, integrity ${check.integrity}`,
    );
  } finally {
    // Does nothing after a normal run, but ends the child when something above threw.
    await stopServer(child);
  }
}

async function killRun(folder: string, kills: number) {
  const file = join(folder, 'kill.sqlite');
  let server = startServer(file, 'free', 'off');
  let ready = await server.ready;
  const { basePort, article } = ready;
  const list = await writers(ready.origin, 50, 'k');
  const tally: Tally = { written: 0, limited: 0, errors: 0, ids: [] };
  let stop = false;
  // Deliberately not awaited here: the writers go on in the background while the loop below kills
  // and restarts the server.
  const writing = write(
    () => ready.origin,
    article,
    list,
    () => stop,
    tally,
    { retryTransport: true },
  );
  for (let k = 0; k < kills; k++) {
    await new Promise((r) => setTimeout(r, 1500));
    server.child.kill('SIGKILL');
    // The old process must be gone before its successor takes the same ports and database file.
    // The listener is still in time, because `exit` is never emitted within the same turn as
    // `kill`.
    await new Promise((r) => server.child.once('exit', r));
    server = startServer(file, basePort, 'off');
    ready = await server.ready;
  }
  await new Promise((r) => setTimeout(r, 1000));
  // The flag must be set before `writing` is awaited, or the writers would never finish.
  stop = true;
  await writing;
  for (const writer of list) writer.agent.destroy();
  await stopServer(server.child);
  const check = verify(file, tally.ids);
  console.log(
    `kill: 50 writers, ${kills} SIGKILLs: ${tally.written} comments acknowledged, ${check.lost} lost, ` +
      `${check.stored} stored, integrity ${check.integrity}`,
  );
}

/** Another caller's requests while `flood` runs: their count, median and slowest time. */
async function probeDuring(agent: Agent, origin: string, flood: () => Promise<Answer[]>) {
  const probes: number[] = [];
  let running = true;
  const probing = (async () => {
    while (running) {
      const at = performance.now();
      await send(agent, `${origin}/api/v2/comments/1/count/1`, { method: 'GET', from: '127.0.3.2' });
      probes.push(performance.now() - at);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const started = performance.now();
  const answers = await flood();
  const ms = performance.now() - started;
  running = false;
  // Waits for the probe still in flight, so its time is in the list before sorting. The first
  // probe starts before the flood does, so the list is not empty.
  await probing;
  probes.sort((x, y) => x - y);
  const statuses = [...new Set(answers.map((a) => a.status))].join('/');
  return (
    `took ${ms.toFixed(0)} ms (status ${statuses}); another caller's ${probes.length} requests meanwhile: ` +
    `median ${probes[Math.floor(probes.length / 2)]!.toFixed(1)} ms, slowest ${probes[probes.length - 1]!.toFixed(1)} ms`
  );
}

async function graphqlRun(folder: string) {
  const file = join(folder, 'graphql.sqlite');
  // 3000 tops the database up to at least that many comments, enough to fill the long lists asked
  // for below.
  const { child, ready } = startServer(file, 'free', 'strict', 3000);
  const { origin } = await ready;
  // Without `maxSockets` the agent sets no limit, so ten documents and the probes travel on
  // separate connections.
  const agent = new Agent({ keepAlive: false });
  const ask = (query: string, from: string) => send(agent, `${origin}/graphql`, { from, body: { query } });
  const fields = 'id content created_at user { id name username email badge profile_photo_url } node { id }';
  // The most the service lets through: three full lists of many fields (under both bounds).
  const heavy = `{ ${[0, 1, 2].map((i) => `a${i}: comments(hasNode: { column: ID, operator: GT, value: ${i} }) { ${fields} }`).join(' ')} }`;
  // Aliases `a0` to `a132` make 133 separate lists; under one name, GraphQL would merge the
  // identical fields into one.
  const aliases = `{ ${Array.from({ length: 133 }, (_, i) => `a${i}: comments(hasNode: { column: ID, operator: GT, value: 0 }) { id }`).join(' ')} }`;
  try {
    const started = performance.now();
    const refused = await ask(aliases, '127.0.3.1');
    const refusedMs = performance.now() - started;
    const refusedText =
      (refused.body as { errors?: { message: string }[] }).errors?.[0]?.message ?? 'no error';
    console.log(
      `graphql: one 133-list document: ${refused.status} "${refusedText.slice(0, 60)}" in ${refusedMs.toFixed(0)} ms`,
    );
    const tenAliases = await probeDuring(agent, origin, () =>
      Promise.all(Array.from({ length: 10 }, () => ask(aliases, '127.0.3.3'))),
    );
    console.log(`graphql: ten 133-list documents at once ${tenAliases}`);
    const first = await ask(heavy, '127.0.3.1');
    const rows = (first.body as { data?: { a0?: unknown[] } }).data?.a0?.length;
    // The costly run goes ahead only if a single document came back with a full first list of
    // 1,000 rows; three such lists make the 3,000 printed.
    if (rows === 1000) {
      const tenHeavy = await probeDuring(agent, origin, () =>
        Promise.all(Array.from({ length: 10 }, () => ask(heavy, '127.0.3.3'))),
      );
      console.log(`graphql: ten documents of 3,000 rows (the most accepted) at once ${tenHeavy}`);
    }
  } finally {
    agent.destroy();
    await stopServer(child);
  }
}

async function main() {
  // `seconds` applies to the load and strict runs alone: `all 10` gives both 10 s, and leaving it
  // out gives 30 and 15.
  const [which = 'all', seconds] = process.argv.slice(2);
  const folder = mkdtempSync(join(tmpdir(), 'pendra-account-bench-'));
  try {
    if (which === 'all' || which === 'graphql') await graphqlRun(folder);
    if (which === 'all' || which === 'load') await loadRun(folder, 'off', 200, Number(seconds ?? 30));
    if (which === 'all' || which === 'strict') await loadRun(folder, 'strict', 200, Number(seconds ?? 15));
    if (which === 'all' || which === 'kill') await killRun(folder, 5);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// By now `main` has removed its folder. The explicit exit ends the process even if a child or
// socket would keep it alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
