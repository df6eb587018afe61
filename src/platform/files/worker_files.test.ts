/**
 * @jest-environment node
 */
import { describeFilesContract } from './files_contract';
import { fakeWorkerFiles } from './fake_opfs';

describeFilesContract('web worker', async () => ({
  files: fakeWorkerFiles(),
  root: 'pendra/test',
}));

describe('the web worker backend', () => {
  it('reports the file system errors with their names', async () => {
    const files = fakeWorkerFiles();
    await expect(files.readAll('pendra/none/x')).rejects.toMatchObject({
      name: 'NotFoundError',
      code: 'ENOENT',
    });
  });
});
