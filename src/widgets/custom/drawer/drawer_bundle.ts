/**
 * The drawer's content (its pages, forms and footer): on the web part of the
 * other screens' bundle, fetched once the first screen is shown, since the
 * drawer is shut when the app starts. `HomeDrawer` reaches it through `lazy_app_drawer.tsx`.
 */
export { AppDrawer } from './app_drawer';
