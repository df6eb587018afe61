/**
 * The parts of the Firebase JS SDK the web app uses, as one bundle: loaded
 * apart, each would share the SDK's core with the others, and the bundler
 * puts what two lazily loaded bundles share into the code every page reads
 * before its first screen.
 */
export { initializeApp } from 'firebase/app';
export { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';
export { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
