import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export interface LintCase {
  readonly file: string;
  readonly code: string;
}

/**
 * Lints each text as if it were the file named, with the project's own
 * configuration (in a process of its own: ESLint is an ES module), and
 * returns the messages of `ruleId` for each.
 */
function ruleMessages(ruleId: string, cases: readonly LintCase[]): string[][] {
  const script = `
    import { ESLint } from 'eslint';
    const [ruleId, cases] = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const { file, code } of cases) {
      const [result] = await eslint.lintText(code, { filePath: file });
      out.push(result.messages.filter((m) => m.ruleId === ruleId).map((m) => m.message));
    }
    console.log(JSON.stringify(out));
  `;
  const stdout = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify([ruleId, cases])],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(stdout) as string[][];
}

/** Expects, for each case, no message (null) or one message matching its pattern. */
export function expectMessages(
  ruleId: string,
  cases: readonly (readonly [string, LintCase, RegExp | null])[],
): void {
  const messages = ruleMessages(
    ruleId,
    cases.map(([, c]) => c),
  );
  cases.forEach(([name, , expected], i) => {
    const found = messages[i] ?? [];
    if (expected === null) expect({ name, found }).toEqual({ name, found: [] });
    else expect({ name, found }).toEqual({ name, found: [expect.stringMatching(expected)] });
  });
}
