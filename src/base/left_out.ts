/**
 * Modules the Android and iOS bundles leave out, whole or in part: the
 * bundler resolves each module named in `left_out_modules.json` to a file of
 * the app (read by metro.config.js; jest.config.js maps those the android and
 * ios projects can run with). Where a stand-in lacks a function of the
 * module it replaces, it exports one made here, which records the call and
 * throws, so a test that runs the real library shows the app never reaches it.
 */

/** Names of the left-out functions called so far in this process. */
export const leftOutCalls: string[] = [];

/** A stand-in for the library function `name`: records the call and throws. */
export function leftOut(name: string): (...args: unknown[]) => never {
  return () => {
    leftOutCalls.push(name);
    throw new Error(`${name} is left out of the Android and iOS bundles`);
  };
}
