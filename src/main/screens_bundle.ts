/**
 * On Android and iOS the screens are part of the app's one bundle, and the
 * router's entry registers the root while that bundle is evaluated, before
 * the platform asks for it.
 */
import 'expo-router/entry';

export function loadScreens(): void {
  // Already loaded by the import above.
}
