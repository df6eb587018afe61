import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createMemoryFiles } from '@/platform/files/testing';

import { runBoxTool } from '../tools/box/box_tool';
import { launchBrowser, openPage, screenshot } from './support/browser';
import { e2eEnv } from './support/env';

/**
 * The bytes of a file in the page's private file system, read in the page
 * (as source text: the test's own compiled code would not run there).
 */
async function opfsFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(`(async (parts) => {
    try {
      let directory = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
      const file = await (await directory.getFileHandle(parts[parts.length - 1])).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  })(${JSON.stringify(path.split('/'))})`);
}

describe('storage on the web build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());

  const url = () => `${e2eEnv().appUrl}/diagnostics/storage`;

  it('keeps records in the private file system across a reload', async () => {
    const { page, errors, context } = await openPage(browser);
    await page.goto(url());
    await page.getByTestId('box-diagnostics').waitFor();
    await page.getByText('No entries.').waitFor();
    for (const name of ['user', 'liked', 'graphqlclientstore']) {
      await expect(page.getByTestId(`box-${name}`).innerText()).resolves.toMatch(/0 entries, 0 dead/);
    }

    await page.getByRole('button', { name: 'Write sample records' }).click();
    await page.getByText('Wrote 4 records.').waitFor();

    await page.reload();
    await page.getByTestId('box-diagnostics').waitFor();
    await expect(page.getByTestId('box-diagnostics').innerText()).resolves.toMatch(/4 entries, 0 dead/);
    await expect(page.getByTestId('entry-1').innerText()).resolves.toBe(
      '1 → PostHive(title: Sample liked article, link: https://example.test/2024/05/sample/, ' +
        'featuredMedia: https://example.test/sample.jpg, date: 2024-05-01T10:00:00, site: example.test)',
    );
    await expect(page.getByTestId('entry-"user"').innerText()).resolves.toMatch(
      /^"user" → TorvinMeUser\(id: 7, name: Sample Reader, .* verified: true\)$/,
    );
    await expect(page.getByTestId('entry-"ROOT_QUERY"').innerText()).resolves.toBe(
      '"ROOT_QUERY" → {"__typename":"Query","me":{"__ref":"User:7"},"list":[1,2.5,"three",null]}',
    );
    await screenshot(page, 'storage-diagnostics-after-reload');

    // The file in the private file system is one the inspector reads.
    const bytes = await opfsFile(page, 'pendra/documents/diagnostics.box');
    expect(bytes).not.toBeNull();
    const dir = mkdtempSync(join(tmpdir(), 'pendra-e2e-box-'));
    try {
      const file = join(dir, 'diagnostics.box');
      writeFileSync(file, Uint8Array.from(bytes!));
      const files = createMemoryFiles();
      files.setBytes(file, Uint8Array.from(bytes!));
      const out: string[] = [];
      const status = await runBoxTool(['verify', file], {
        files,
        out: (l) => out.push(l),
        err: (l) => out.push(l),
      });
      expect(status).toBe(0);
      expect(out[0]).toMatch(/^ok: 4 frames, 0 bad, 4 live keys/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByText('Cleared.').waitFor();
    await page.reload();
    await page.getByText('No entries.').waitFor();
    await expect(page.getByTestId('box-diagnostics').innerText()).resolves.toMatch(/0 entries, 4 dead/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
