/**
 * @jest-environment jsdom
 */
import { dropForwardEntries } from './forward_history.web';

/**
 * Outlasts the 100 ms settling delay in `dropForwardEntries` and leaves time for the step back,
 * which completes asynchronously.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 400));
/** Waits for the popstate that a history step fires. */
const stepped = (step: () => void) =>
  new Promise<void>((resolve) => {
    // The listener is added before the step so the event cannot be missed, and removed after one
    // event so that the next step waits for its own.
    window.addEventListener('popstate', () => resolve(), { once: true });
    step();
  });

describe('dropForwardEntries', () => {
  it('leaves nothing ahead of home but a copy of it, and the entry before stays reachable', async () => {
    window.history.replaceState({ id: 'before' }, '', '/before');
    window.history.pushState({ id: 'home' }, '', '/');
    window.history.pushState({ id: 'settings' }, '', '/settings');
    window.history.pushState({ id: 'account' }, '', '/settings/account');
    // The router steps back over the account screens to home.
    await stepped(() => window.history.go(-2));
    expect(window.location.pathname).toBe('/');
    dropForwardEntries('/');
    await settled();
    expect(window.location.pathname).toBe('/');
    // The copy has the same path and state as the original, so this alone cannot tell them apart;
    // the steps below do, by going forward once and back twice.
    expect(window.history.state).toEqual({ id: 'home' });

    await stepped(() => window.history.forward());
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toEqual({ id: 'home' });
    await stepped(() => window.history.back());
    await stepped(() => window.history.back());
    expect(window.location.pathname).toBe('/before');
  });
});
