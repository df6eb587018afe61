/**
 * @jest-environment node
 */
import { expectMessages, type LintCase } from './lint_text';

describe('the service seam rule', () => {
  const instance = /is the (url_launcher|font_loading|paint_timing|crash_reporter) service's instance/;
  const cases: [string, LintCase, RegExp | null][] = [
    [
      'a widget importing the launcher from its index',
      { file: 'src/widgets/custom/x.tsx', code: "import { urlLauncher } from '@/platform/url_launcher';" },
      instance,
    ],
    [
      'a widget importing the module behind the index',
      {
        file: 'src/widgets/screen/x.tsx',
        code: "import { fontLoading } from '@/platform/font_loading/font_loading';",
      },
      instance,
    ],
    [
      'a widget importing a platform file of the instance',
      {
        file: 'src/widgets/x.ts',
        code: "import { paintTiming } from '@/platform/paint_timing/paint_timing.web';",
      },
      instance,
    ],
    [
      'a widget importing the instance relatively',
      {
        file: 'src/widgets/custom/x.tsx',
        code: "import { urlLauncher } from '../../platform/url_launcher';",
      },
      instance,
    ],
    [
      'a widget passing the instance on',
      { file: 'src/widgets/x.ts', code: "export { crashReporter } from '@/platform/crash_reporter';" },
      instance,
    ],
    [
      'a widget loading the instance at run time',
      { file: 'src/widgets/x.ts', code: "export const load = () => import('@/platform/url_launcher');" },
      instance,
    ],
    [
      'a widget importing a function beside the launcher instance',
      { file: 'src/widgets/x.ts', code: "import { isLaunchable } from '@/platform/url_launcher';" },
      instance,
    ],
    [
      'a widget importing the service type',
      { file: 'src/widgets/x.ts', code: "import type { UrlLauncher } from '@/platform/url_launcher';" },
      null,
    ],
    [
      'a widget importing a type among its names',
      { file: 'src/widgets/x.ts', code: "import { type FontLoading } from '@/platform/font_loading';" },
      null,
    ],
    [
      'a widget importing a pure function from the types module',
      { file: 'src/widgets/x.ts', code: "import { isLaunchable } from '@/platform/url_launcher/types';" },
      null,
    ],
    [
      'a widget test taking a test double',
      {
        file: 'src/widgets/x.test.tsx',
        code: "import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';",
      },
      null,
    ],
    [
      'a widget importing a platform folder that is no service',
      { file: 'src/widgets/x.ts', code: "import { HttpError } from '@/platform/http';" },
      null,
    ],
    [
      'the composition root building the services',
      {
        file: 'src/main/startup_dependencies.ts',
        code: "import { urlLauncher } from '@/platform/url_launcher';",
      },
      null,
    ],
    [
      'the root layout wrapping the root before there are services',
      {
        file: 'src/widgets/torvin_app/root_layout.tsx',
        code: "import { crashReporter } from '@/platform/crash_reporter';",
      },
      null,
    ],
  ];

  it('refuses a widget the instance of a platform service and lets its types and doubles through', () => {
    expectMessages('services/through-app-services', cases);
  });
});
