/**
 * Crash safety: runs a child process that writes to a box, kills it with
 * SIGKILL at a random moment, reopens the box and checks it against the
 * model. Every operation the child acknowledged must be there; beyond that,
 * the box may hold the frames of the unacknowledged operations in flight up
 * to some frame, in order — nothing else, and no value may differ.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { filesBackend } from '@/platform/files/files_backend';

import { BoxStore } from '@/storage/box_store';
import type { BoxKey } from '@/storage/keys';
import { bundleForNode, runJsonProcess } from '@/platform/files/node_bundle';
import { Random } from '@/base/prng';
import { applyFrame, framesOf, MAX_IN_FLIGHT, sameState, steps, type FrameChange } from './workload';

export interface CrashOptions {
  readonly kills: number;
  /** Independent boxes killed side by side. */
  readonly lanes: number;
  readonly directory: string;
  /**
   * Kills land once the child has acknowledged a random number of operations up to this many,
   * while the next ones are in flight (a tenth of them land while it opens its box). Counting
   * work rather than time keeps the kills on writes however loaded the machine is.
   */
  readonly maxAcknowledged: number;
  readonly seed?: number;
  /** The bundled child; built on the spot when not given. */
  readonly childScript?: string;
}

/**
 * Runs the harness in a process of its own (the bundled `crash_main`), away
 * from a test runner's module system, and returns its report.
 */
export function runCrashHarnessProcess(options: Omit<CrashOptions, 'childScript'>): Promise<CrashReport> {
  const main = bundleForNode('src/app/stores/harness/crash_main.ts');
  const childScript = bundleForNode('src/app/stores/harness/crash_child.ts');
  const args = [
    main,
    String(options.kills),
    String(options.lanes),
    options.directory,
    String(options.maxAcknowledged),
  ];
  if (options.seed !== undefined) args.push(String(options.seed));
  return runJsonProcess<CrashReport>(args, { ...process.env, PENDRA_CRASH_CHILD: childScript });
}

export interface CrashReport {
  readonly kills: number;
  readonly acknowledged: number;
  /** Runs whose box did not match the model (must be 0). */
  readonly losses: number;
  /** Reopens that cut a damaged tail. */
  readonly recoveries: number;
  /** Kills that landed before the child had opened its box. */
  readonly killedWhileOpening: number;
  readonly failures: readonly string[];
}

interface RunResult {
  readonly acknowledged: number;
  readonly ready: boolean;
  readonly stderr: string;
}

/**
 * Kills the child once it has acknowledged `after` operations (then a moment later, up to
 * `jitterMs`, so that some kills land inside a write), or, when `whileOpening`, `jitterMs` after
 * it started.
 */
function runChild(
  script: string,
  directory: string,
  seed: number,
  kill: { readonly whileOpening: boolean; readonly after: number; readonly jitterMs: number },
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, directory, String(seed)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lines = 0;
    const schedule = () => (timer = setTimeout(() => child.kill('SIGKILL'), kill.jitterMs));
    if (kill.whileOpening) schedule();
    child.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      stdout += text;
      for (const char of text) if (char === '\n') lines++;
      // The first line is "ready"; each one after it an acknowledged operation.
      if (!kill.whileOpening && !timer && lines >= kill.after + 1) schedule();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(timer);
      const lines = stdout.split('\n').filter((line) => line.length > 0);
      const ready = lines[0] === 'ready';
      resolve({ acknowledged: ready ? lines.length - 1 : 0, ready, stderr });
    });
  });
}

async function readBox(directory: string): Promise<{ state: Map<BoxKey, unknown>; recovered: boolean }> {
  const logs: string[] = [];
  const store = new BoxStore({ directory, files: filesBackend, log: (message) => logs.push(message) });
  store.registerAdapter(new PostHiveAdapter());
  const box = await store.openBox('crash');
  const state = new Map(box.entries());
  await box.close();
  return { state, recovered: logs.includes('Recovering corrupted box.') };
}

/** Whether `actual` is `start` after every acknowledged operation and some prefix of the frames after them. */
function matches(
  start: Map<BoxKey, unknown>,
  seed: number,
  acknowledged: number,
  actual: Map<BoxKey, unknown>,
): boolean {
  const model = new Map(start);
  const stream = steps(seed);
  const pendingFrames: FrameChange[] = [];
  let counted = 0;
  // Apply the acknowledged operations, then gather the frames of those that may be in flight.
  while (counted < acknowledged + MAX_IN_FLIGHT) {
    for (const operation of stream.next().value!) {
      if (counted < acknowledged) {
        for (const frame of framesOf(operation, model)) applyFrame(model, frame);
      } else if (counted < acknowledged + MAX_IN_FLIGHT) {
        // Frames of later operations are built against the state the earlier ones left.
        const scratch = new Map(model);
        for (const frame of pendingFrames) applyFrame(scratch, frame);
        pendingFrames.push(...framesOf(operation, scratch));
      }
      counted++;
    }
  }
  if (sameState(actual, model)) return true;
  for (const frame of pendingFrames) {
    applyFrame(model, frame);
    if (sameState(actual, model)) return true;
  }
  return false;
}

export async function runCrashHarness(options: CrashOptions): Promise<CrashReport> {
  const script = options.childScript ?? bundleForNode('src/app/stores/harness/crash_child.ts');
  const prng = new Random(options.seed ?? Date.now());
  const failures: string[] = [];
  let kills = 0;
  let acknowledged = 0;
  let recoveries = 0;
  let killedWhileOpening = 0;

  async function lane(index: number, count: number): Promise<void> {
    const directory = join(options.directory, `lane-${index}`);
    rmSync(directory, { recursive: true, force: true });
    mkdirSync(directory, { recursive: true });
    let state = new Map<BoxKey, unknown>();
    for (let run = 0; run < count; run++) {
      const seed = prng.int(1, 2 ** 31);
      const whileOpening = prng.chance(0.1);
      const result = await runChild(script, directory, seed, {
        whileOpening,
        after: prng.int(0, options.maxAcknowledged),
        jitterMs: whileOpening ? prng.int(0, 60) : prng.int(0, 3),
      });
      kills++;
      acknowledged += result.acknowledged;
      if (!result.ready) killedWhileOpening++;
      if (result.stderr) failures.push(`lane ${index} run ${run}: the child failed: ${result.stderr.trim()}`);
      let read: Awaited<ReturnType<typeof readBox>>;
      try {
        read = await readBox(directory);
      } catch (error) {
        failures.push(`lane ${index} run ${run}: reopening failed: ${(error as Error).message}`);
        return;
      }
      if (read.recovered) recoveries++;
      if (!matches(state, seed, result.acknowledged, read.state)) {
        failures.push(
          `lane ${index} run ${run} (seed ${seed}, ${result.acknowledged} acknowledged): the box differs`,
        );
      }
      state = read.state;
    }
  }

  const perLane = Math.ceil(options.kills / options.lanes);
  await Promise.all(
    Array.from({ length: options.lanes }, (_, i) =>
      lane(i, Math.min(perLane, Math.max(0, options.kills - i * perLane))),
    ),
  );
  return {
    kills,
    acknowledged,
    losses: failures.filter((f) => f.includes('differs') || f.includes('reopening')).length,
    recoveries,
    killedWhileOpening,
    failures,
  };
}
