let listening = false;

/** Hears every scroll of the page, once: scroll events do not bubble, a capturing listener gets them all. */
export function listenToPageScrolls(notify: () => void): void {
  if (listening) return;
  listening = true;
  document.addEventListener('scroll', notify, { capture: true, passive: true });
}
