/** The contract checks' client in Chromium: the app's web bundle of it, driven on a page of the app's origin. */
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { injectBundle } from '../e2e/feed_client_bundle';
import type { ContractClient } from './summary';

export async function browserClient(page: Page): Promise<ContractClient> {
  await injectBundle(page, resolve(__dirname, 'browser_entry.ts'));
  // Functions handed to the page stay plain: the test runner's compiler must not add helpers to them.
  return {
    discover: (site) => page.evaluate((s) => window.contractClient.discover(s), site),
    page: (site, args) =>
      page.evaluate((arg) => window.contractClient.page(arg.site, arg.args), { site, args }),
    post: (site, id, args) =>
      page.evaluate((arg) => window.contractClient.post(arg.site, arg.id, arg.args), { site, id, args }),
  };
}
