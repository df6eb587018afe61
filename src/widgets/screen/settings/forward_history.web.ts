// Web: the browser keeps the entries the router stepped back over as its Forward
// entries; after signing out they would lead into the account screens again.

const WAIT_MS = 3000;
const POLL_MS = 50;
// The router rewrites the entry it stepped back to right after the step.
const SETTLE_MS = 100;

/**
 * Drops the browser's entries ahead of the current one once the page rests at
 * `path`: a copy of the current entry is pushed, which cuts everything ahead,
 * and the page steps back onto the original, so Back still leaves as before
 * and Forward only reaches the copy. Gives up after a few seconds elsewhere.
 */
export function dropForwardEntries(path: string): void {
  const started = Date.now();
  const attempt = () => {
    if (window.location.pathname !== path) {
      if (Date.now() - started < WAIT_MS) setTimeout(attempt, POLL_MS);
      return;
    }
    setTimeout(() => {
      if (window.location.pathname !== path) return;
      window.history.pushState(window.history.state, '', window.location.href);
      window.history.back();
    }, SETTLE_MS);
  };
  attempt();
}
