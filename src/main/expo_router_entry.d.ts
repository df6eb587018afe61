// The router's entry registers the app's root when it is evaluated; it exports nothing.
declare module 'expo-router/entry';
