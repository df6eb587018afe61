/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import { bundleWorker, WORKER_SOURCE_FILE, workerSourceModule } from './write_worker_source';

describe('the files worker script', () => {
  it('is the bundle of its module as it stands (run `npm run files-worker` after changing it)', () => {
    expect(readFileSync(WORKER_SOURCE_FILE, 'utf8')).toBe(workerSourceModule(bundleWorker()));
  });

  it('is one classic script: no imports, exports or requires, and it parses as a plain script', () => {
    const script = bundleWorker();
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    expect(script).not.toMatch(/\brequire\(/);
    // Parsed as a plain script, not a module.
    expect(() => new Function('self', 'navigator', script)).not.toThrow();
  });

  it('keeps every character of the script through the template literal', () => {
    const script = "const a = `x ${1}` + '\\\\n';\n";
    const module = workerSourceModule(script);
    const literal = module.slice(module.indexOf('= `') + 2, module.lastIndexOf('`') + 1);
    expect(new Function(`return ${literal};`)()).toBe(`\n${script}`);
  });
});
