/** Test set-up for persisted state holders. */
import { createMemoryFiles } from '@/platform/files/testing';
import { PersistedStateStore } from '@/storage/persisted_state_store';

import { StateHolder } from './state_holder';

/**
 * For a `describe` block: a persisted-state store on memory files that
 * `open()` opens again (as a restart would), and the errors the holders
 * report while the block runs.
 */
export function persistedHolderHarness(): { open: () => Promise<PersistedStateStore>; errors: unknown[] } {
  const files = createMemoryFiles();
  const errors: unknown[] = [];
  const observer = StateHolder.observer;
  beforeAll(() => {
    StateHolder.observer = { onError: (_holder, error) => errors.push(error) };
  });
  afterAll(() => {
    StateHolder.observer = observer;
  });
  return { open: () => PersistedStateStore.open({ directory: '/support', files }), errors };
}
