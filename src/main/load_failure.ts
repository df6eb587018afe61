/**
 * Where the screens' bundle is part of the app's one bundle, loading it
 * cannot fail on its own; a failure is logged.
 */
export function showLoadFailure(error: unknown): void {
  console.error('The app could not load its screens.', error);
}
