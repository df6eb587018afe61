// The app's entry. The bundler's runtime and Expo's set-up (polyfills, the
// loader of split bundles) come first, then start-up begins, and then the
// router takes over while start-up's I/O runs.
import '@expo/metro-runtime';
import 'expo';
import './src/main/early_start';
import 'expo-router/entry';
