// The app's entry. The bundler's runtime and Expo's set-up (polyfills, the
// loader of split bundles) come first, then start-up begins; the router and
// the screens come after it (on the web in a bundle of their own, read while
// start-up's I/O runs).
import '@expo/metro-runtime';
import './src/main/early_files';
import 'expo';
import './src/main/early_start';

import { loadScreens } from './src/main/screens_bundle';

loadScreens();
