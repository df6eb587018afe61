/**
 * Parts of the crash reporter's SDK that the Android and iOS bundles leave
 * out (the browser's session replay and feedback widget: the app turns
 * neither on). The bundler resolves each such module to a stand-in here
 * (`left_out_modules.json`, read by metro.config.js, and by
 * jest.config.js for the android and ios projects); every function of a stand-in throws when called,
 * and records the call, so a test that runs the real SDK shows the app's
 * start-up never reaches one.
 */

/** Names of the left-out functions called so far in this process. */
export const leftOutCalls: string[] = [];

/** A stand-in for the SDK function `name`: records the call and throws. */
export function leftOut(name: string): (...args: unknown[]) => never {
  return () => {
    leftOutCalls.push(name);
    throw new Error(`${name} is left out of the Android and iOS bundles`);
  };
}
