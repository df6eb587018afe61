/**
 * SVG documents shipped with the app, by the name an article uses after
 * "asset:". Articles name assets of the original sites' apps; those not
 * shipped here render as nothing.
 */
export const SVG_ASSETS: Readonly<Record<string, string>> = {
  'icons/info.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 11v6M12 7v1" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
};
