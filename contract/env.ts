import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ContractSite } from './checks';

/** What the contract test's set-up started, for the test file. */
export interface ContractEnv {
  readonly sites: readonly ContractSite[];
  /** The web app, configured with the real pretty-permalink site as its aggregator. */
  readonly appUrl: string;
  readonly chromium: string;
}

export const CONTRACT_ENV_FILE = resolve(__dirname, '../.tmp/wordpress-env.json');

export function contractEnv(): ContractEnv {
  return JSON.parse(readFileSync(CONTRACT_ENV_FILE, 'utf8')) as ContractEnv;
}
