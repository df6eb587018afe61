import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the global set-up started, for the test files. */
export interface E2EEnv {
  readonly appUrl: string;
  readonly hubUrl: string;
  /** The account service's root, where the app signs in. */
  readonly accountUrl: string;
  readonly basePort: number;
  readonly chromium: string;
}

export const ENV_FILE = resolve(__dirname, '../../.tmp/e2e-env.json');

export function e2eEnv(): E2EEnv {
  return JSON.parse(readFileSync(ENV_FILE, 'utf8')) as E2EEnv;
}
