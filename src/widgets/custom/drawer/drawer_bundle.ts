/**
 * The drawer's content (its pages, forms and footer): on the web a bundle of
 * its own, fetched once the first screen is shown, since the drawer is shut
 * when the app starts. `HomeDrawer` reaches it through `lazy_app_drawer.tsx`.
 */
export { AppDrawer } from './app_drawer';
