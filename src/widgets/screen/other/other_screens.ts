/**
 * Every screen but the feed: on the web a bundle of its own, so the first
 * screen's code holds the home screen only. Route files reach these through
 * `lazyScreen` (`lazy_screen.tsx`), never by a value import. The comment
 * thread (`load_thread.web.ts`) and the drawer's content (`load_drawer.web.ts`)
 * travel here too: the thread's rows, composer and report dialog are the
 * article's and the profile's as well, the drawer's forms the account
 * settings', and code that two lazy bundles share would be read before the
 * first screen.
 */
export { ArticleComment } from '../../custom/comment/article_comment';
export { AppDrawer } from '../../custom/drawer/drawer_bundle';
export { ArticleScreen } from '../article';
export { SignInCallbackScreen } from '../auth/sign_in_callback_screen';
export { StorageDiagnosticsScreen } from '../diagnostics/storage_diagnostics_screen';
export { ProfileScreen } from '../profile/profile_screen';
export { TorvinMeProfileScreen } from '../profile/torvin_me_profile_screen';
export { SavedScreen } from '../saved';
export { SettingsAccount } from '../settings/settings_account';
export { SettingsEditAccount } from '../settings/settings_edit_account';
export { SettingsScreen } from '../settings/settings_screen';
