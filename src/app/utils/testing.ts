/** Test set-up: the sandbox profile's configuration for the tests of one file. */
import { Utils } from '@/app/utils/utils';

import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';

/** Installs the sandbox configuration at `basePort` before the file's tests and removes it after. */
export function withSandboxConfig(basePort = 4300): void {
  beforeAll(() => {
    setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: basePort }));
    Utils.resetForTesting();
  });
  afterAll(() => {
    setConfigForTesting(undefined);
    Utils.resetForTesting();
  });
}
