/**
 * `npm run export:native`: builds the Android and iOS bundles (Hermes
 * bytecode) the way a release does, offline, into a throw-away folder, and
 * prints each bundle's size and time. When a bundle does not build, prints
 * the bundler's own output for it and exits 1.
 *   --out DIR   keep the bundles in DIR (one folder per platform)
 *   --serial    build one platform after the other (default: both at once)
 * The build uses the sandbox profile unless EXPO_PUBLIC_PENDRA_PROFILE says
 * otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const root = resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
/** The bundler's output kept per platform; a failure prints its end. */
const MAX_OUTPUT_CHARS = 200_000;

interface Outcome {
  platform: Platform;
  code: number | null;
  signal: NodeJS.Signals | null;
  seconds: number;
  output: string;
}

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

const keep = argValue('--out');
const serial = process.argv.includes('--serial');
const outDir = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'pendra-native-'));
if (keep) mkdirSync(outDir, { recursive: true });

const running = new Set<ChildProcess>();
function cleanUp(): void {
  for (const child of running) child.kill('SIGTERM');
  if (!keep) rmSync(outDir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

function exportPlatform(platform: Platform): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      platform,
      '--output-dir',
      join(outDir, platform),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_PENDRA_PROFILE: process.env.EXPO_PUBLIC_PENDRA_PROFILE || 'sandbox',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  let output = '';
  const collect = (chunk: Buffer): void => {
    output = (output + chunk.toString('utf8')).slice(-MAX_OUTPUT_CHARS);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((done) => {
    const finish = (code: number | null, signal: NodeJS.Signals | null, extra = ''): void => {
      running.delete(child);
      done({ platform, code, signal, seconds: (Date.now() - started) / 1000, output: output + extra });
    };
    child.on('error', (error) => finish(1, null, `\n${error.message}`));
    child.on('close', (code, signal) => finish(code, signal));
  });
}

/** The bundle files a platform's export wrote (JavaScript or Hermes bytecode). */
function bundlesOf(platform: Platform): { file: string; bytes: number }[] {
  const dir = join(outDir, platform, '_expo/static/js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => ({ file: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

async function main(): Promise<number> {
  const started = Date.now();
  const outcomes: Outcome[] = [];
  if (serial) {
    for (const platform of PLATFORMS) outcomes.push(await exportPlatform(platform));
  } else {
    outcomes.push(...(await Promise.all(PLATFORMS.map(exportPlatform))));
  }
  const wall = (Date.now() - started) / 1000;

  let failed = 0;
  for (const outcome of outcomes) {
    if (outcome.code === 0) continue;
    failed += 1;
    const how = outcome.signal ? `was stopped by ${outcome.signal}` : `failed with exit code ${outcome.code}`;
    console.error(
      `\n--- ${outcome.platform} bundle ${how} after ${outcome.seconds.toFixed(1)} s; the bundler said:\n`,
    );
    // The bundler colours its code frames even into a pipe: keep a log free of escape codes.
    const text = process.stderr.isTTY ? outcome.output : stripVTControlCharacters(outcome.output);
    console.error(text.trimEnd());
  }
  for (const outcome of outcomes) {
    if (outcome.code !== 0) continue;
    const bundles = bundlesOf(outcome.platform);
    if (bundles.length === 0) {
      failed += 1;
      console.error(`\n--- ${outcome.platform}: the export finished but wrote no bundle under ${outDir}`);
      continue;
    }
    for (const { file, bytes } of bundles) {
      const where = keep ? relative(process.cwd(), file) : file.slice(outDir.length + 1);
      console.log(
        `${outcome.platform}: ${megabytes(bytes)} (${bytes} bytes) in ${outcome.seconds.toFixed(1)} s  ${where}`,
      );
    }
  }
  console.log(`native bundles: ${failed ? `${failed} failed` : 'built'} in ${wall.toFixed(1)} s`);
  return failed ? 1 : 0;
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (error: unknown) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  },
);
