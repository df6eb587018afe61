// `npm run box -- dump|verify|compact FILE`: see box_tool.ts.
import { filesBackend } from '@/platform/files/files_backend';

import { runBoxTool } from './box_tool';

runBoxTool(process.argv.slice(2), {
  files: filesBackend,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
