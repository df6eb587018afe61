/**
 * What the storage diagnostics page shows and does: the main store's boxes
 * with their entry counts, and a box of its own ("diagnostics") that the
 * sandbox build can fill with sample records to prove they survive a reload.
 */
import { PostHive } from '@/app/models/post_hive/post_hive';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import type { FilesBackend, PlatformDirectories } from '@/platform/files/types';

import type { Box } from '@/storage/box';
import type { BoxStore } from '@/storage/box_store';
import type { BoxKey } from '@/storage/keys';
import { GRAPHQL_BOX, LIKED_BOX, mainStore, openMainStore, USER_BOX } from './main_store';

export const DIAGNOSTICS_BOX = 'diagnostics';

export interface BoxSummary {
  readonly name: string;
  readonly entries: number;
  readonly deadFrames: number;
}

/** The sample records: one of each kind the app stores. */
export function sampleRecords(): [BoxKey, unknown][] {
  return [
    [
      1,
      new PostHive({
        title: 'Sample liked article',
        link: 'https://example.test/2024/05/sample/',
        featuredMedia: 'https://example.test/sample.jpg',
        date: '2024-05-01T10:00:00',
        site: 'example.test',
      }),
    ],
    [
      'user',
      new TorvinMeUser({
        id: 7,
        name: 'Sample Reader',
        username: 'sample',
        email: 'sample@example.test',
        profilePhoto: 'https://example.test/avatar.png',
        verified: true,
      }),
    ],
    ['ROOT_QUERY', { __typename: 'Query', me: { __ref: 'User:7' }, list: [1, 2.5, 'three', null] }],
    ['written', new Date()],
  ];
}

export class StorageDiagnostics {
  private constructor(
    private readonly store: BoxStore,
    private readonly own: Box<unknown>,
  ) {}

  /** Uses the main store if start-up opened it, else opens it in the documents directory. */
  static async open(files: FilesBackend, directories: PlatformDirectories): Promise<StorageDiagnostics> {
    let store: BoxStore;
    try {
      store = mainStore();
    } catch {
      await openMainStore({ directory: await directories.documents(), files });
      store = mainStore();
    }
    return new StorageDiagnostics(store, await store.openBox(DIAGNOSTICS_BOX));
  }

  summaries(): BoxSummary[] {
    return [USER_BOX, LIKED_BOX, GRAPHQL_BOX, DIAGNOSTICS_BOX].map((name) => {
      const box = this.store.box(name);
      return { name: box.name, entries: box.length, deadFrames: box.deadFrames };
    });
  }

  /** The diagnostics box's entries as key and text form. */
  entries(): [BoxKey, string][] {
    return this.own.entries().map(([key, value]) => [key, describe(value)]);
  }

  async writeSamples(): Promise<number> {
    const records = sampleRecords();
    await this.own.putAll(new Map(records));
    return records.length;
  }

  async clear(): Promise<void> {
    await this.own.deleteAll(this.own.keys());
  }
}

function describe(value: unknown): string {
  if (value instanceof Date) return `Date(${value.toISOString()})`;
  if (value instanceof PostHive || value instanceof TorvinMeUser) return value.toString();
  return JSON.stringify(value);
}
