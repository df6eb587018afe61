/**
 * Crash safety of the saved articles: kills a child that keeps and drops
 * copies (`saved_crash_child`) at random moments, reopens its box as start-up
 * does, and checks that every copy is whole — a kept copy has its article and
 * every picture with its exact bytes —, that what the child finished is there
 * (or gone, after a drop), and that no picture is left that no copy names.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { Random } from '@/base/prng';
import { filesBackend } from '@/platform/files/files_backend';
import { bundleForNode } from '@/platform/files/node_bundle';
import { FilePictures, pictureFileName } from '@/platform/saved_pictures/files_pictures';
import { BoxStore } from '@/storage/box_store';

import { SAVED_ARTICLES_BOX, SavedArticles } from '../saved_articles';
import { FIXTURE_SITE, fixtureArticle, fixtureFetch, pictureBytes } from '../saved_articles_fixture';

export interface SavedCrashReport {
  readonly kills: number;
  /** Operations the children finished. */
  readonly finished: number;
  /** Kills that landed inside an operation (after its start line). */
  readonly inFlight: number;
  readonly failures: readonly string[];
}

interface ChildRun {
  readonly finished: { readonly op: 'keep' | 'drop'; readonly id: number }[];
  readonly inFlight?: { readonly op: 'keep' | 'drop'; readonly id: number };
  readonly stderr: string;
}

function runChild(script: string, directory: string, seed: number, after: number, jitterMs: number) {
  return new Promise<ChildRun>((resolve, reject) => {
    const child = spawn(process.execPath, [script, directory, String(seed)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const done = stdout.split('\n').filter((line) => line === 'done').length;
      if (!timer && done >= after) timer = setTimeout(() => child.kill('SIGKILL'), jitterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(timer);
      const finished: ChildRun['finished'] = [];
      let started: ChildRun['inFlight'];
      for (const line of stdout.split('\n')) {
        const start = /^start (keep|drop) (\d+)$/.exec(line);
        if (start) started = { op: start[1] as 'keep' | 'drop', id: Number(start[2]) };
        else if (line === 'done' && started) {
          finished.push(started);
          started = undefined;
        }
      }
      resolve({ finished, ...(started ? { inFlight: started } : {}), stderr });
    });
  });
}

/** Opens the box as start-up does and checks it; returns what is kept now, by article id. */
async function check(directory: string, failures: string[], label: string): Promise<Map<number, string>> {
  const store = new BoxStore({ directory, files: filesBackend, log: () => undefined });
  const box = await store.openBox<string>(SAVED_ARTICLES_BOX);
  const pictures = new FilePictures({
    files: filesBackend,
    directory: join(directory, 'saved_pictures'),
    fetch: fixtureFetch(),
  });
  const saved = new SavedArticles({
    box,
    pictures,
    liked: { containsKey: () => true },
    fetchArticle: async (_site, id) => fixtureArticle(id),
  });
  await saved.recover();
  const states = new Map<number, string>();
  const named = new Set<string>();
  for (const copy of saved.copies()) {
    states.set(copy.articleId, copy.state);
    for (const url of copy.pictures) named.add(pictureFileName(url));
    if (copy.state !== 'kept' && copy.state !== 'failed')
      failures.push(`${label}: copy ${copy.articleId} left ${copy.state}`);
    if (copy.state !== 'kept') continue;
    if (!saved.keptArticle(FIXTURE_SITE, copy.articleId))
      failures.push(`${label}: copy ${copy.articleId} unreadable`);
    for (const url of copy.pictures) {
      const bytes = await pictures.read(url).catch(() => undefined);
      const expected = pictureBytes(url);
      if (!bytes || bytes.length !== expected.length || bytes.some((byte, i) => byte !== expected[i]))
        failures.push(`${label}: copy ${copy.articleId} has a missing or damaged picture ${url}`);
    }
  }
  let files: string[] = [];
  try {
    files = readdirSync(join(directory, 'saved_pictures'));
  } catch {
    // No picture kept yet.
  }
  for (const file of files) {
    // A temporary file of a picture being written is replaced by the next write of that picture.
    if (file.endsWith('.pic') && !named.has(file))
      failures.push(`${label}: picture ${file} is named by no copy`);
  }
  await store.close();
  return states;
}

export async function runSavedCrash(options: {
  readonly kills: number;
  readonly lanes: number;
  readonly directory: string;
  readonly seed?: number;
}): Promise<SavedCrashReport> {
  const script = bundleForNode('src/app/stores/harness/saved_crash_child.ts');
  const prng = new Random(options.seed ?? Date.now());
  const failures: string[] = [];
  let kills = 0;
  let finished = 0;
  let inFlight = 0;

  async function lane(index: number, count: number): Promise<void> {
    const directory = join(options.directory, `saved-lane-${index}`);
    rmSync(directory, { recursive: true, force: true });
    mkdirSync(directory, { recursive: true });
    // What each article must be after the finished operations: kept, or absent.
    const expected = new Map<number, 'kept' | 'absent'>();
    for (let run = 0; run < count; run++) {
      const seed = prng.int(1, 2 ** 31);
      const result = await runChild(script, directory, seed, prng.int(0, 8), prng.int(0, 4));
      kills++;
      finished += result.finished.length;
      if (result.inFlight) inFlight++;
      const label = `lane ${index} run ${run} (seed ${seed})`;
      if (result.stderr) failures.push(`${label}: the child failed: ${result.stderr.trim()}`);
      for (const { op, id } of result.finished) expected.set(id, op === 'keep' ? 'kept' : 'absent');
      if (result.inFlight) expected.delete(result.inFlight.id);
      const states = await check(directory, failures, label);
      for (const [id, state] of expected) {
        const actual = states.get(id) ?? 'absent';
        if (actual !== state) failures.push(`${label}: article ${id} is ${actual}, should be ${state}`);
      }
      // An interrupted operation left it one way or the other: that is what the next run starts from.
      if (result.inFlight) {
        const state = states.get(result.inFlight.id);
        if (state === 'kept' || state === undefined)
          expected.set(result.inFlight.id, state ? 'kept' : 'absent');
      }
    }
  }

  const perLane = Math.ceil(options.kills / options.lanes);
  await Promise.all(
    Array.from({ length: options.lanes }, (_, i) =>
      lane(i, Math.min(perLane, Math.max(0, options.kills - i * perLane))),
    ),
  );
  return { kills, finished, inFlight, failures };
}
