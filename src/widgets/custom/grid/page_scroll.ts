/** Native views have no page: only the lists that call `notifyViewportChanged` tell of scrolls. */
export function listenToPageScrolls(_notify: () => void): void {}
