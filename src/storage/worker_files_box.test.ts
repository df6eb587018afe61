/**
 * @jest-environment node
 */
import { fakeWorkerFiles } from '@/platform/files/fake_opfs';

import { BoxStore } from './box_store';

describe('a box on the web worker backend', () => {
  it('writes, compacts with its handles closed, and reads back after a restart', async () => {
    const files = fakeWorkerFiles();
    const logs: string[] = [];
    const open = () =>
      new BoxStore({ directory: 'pendra/documents', files, log: (m) => logs.push(m) }).openBox('b');
    const box = await open();
    for (let i = 1; i <= 62; i++) await box.put('k', i);
    expect(box.deadFrames).toBe(0);
    await box.put('other', { a: [1, 2] });
    await box.close();
    const again = await open();
    expect(again.entries()).toEqual([
      ['k', 62],
      ['other', { a: [1, 2] }],
    ]);
    expect(logs).toEqual([]);
  });
});
