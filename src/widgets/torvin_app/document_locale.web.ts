// Web: the page says which language it is in (for screen readers, hyphenation and translation offers).
export function applyDocumentLocale(locale: string): void {
  document.documentElement.lang = locale;
}
