/**
 * @jest-environment jsdom
 */
import { loadScreensWith, showLoadFailure } from './screens_bundle.web';

describe('loading the screens', () => {
  const loading = (handedOver: boolean) => {
    const waits: number[] = [];
    const load = jest.fn(async () => undefined);
    return {
      waits,
      load,
      loading: {
        handedOver: async () => handedOver,
        load,
        wait: async (ms: number) => void waits.push(ms),
      },
    };
  };

  it('loads them at once on any page but a sign-in popup that handed its answer over', async () => {
    const page = loading(false);
    await loadScreensWith(page.loading);
    expect(page.waits).toEqual([]);
    expect(page.load).toHaveBeenCalledTimes(1);
  });

  it('in a sign-in popup that handed its answer over, waits to be closed before it loads them', async () => {
    const page = loading(true);
    let release!: () => void;
    const closing = new Promise<void>((resolve) => (release = resolve));
    const loaded = loadScreensWith({ ...page.loading, wait: () => closing });
    await Promise.resolve();
    await Promise.resolve();
    // Closed by its opener in the meantime, it never asks for the screens' bundle.
    expect(page.load).not.toHaveBeenCalled();
    release();
    await loaded;
    expect(page.load).toHaveBeenCalledTimes(1);
  });
});

describe('the page when the screens cannot be loaded', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('replaces what the root showed with a message, and logs the error', () => {
    document.body.innerHTML = '<div id="root"><div data-testid="starting"></div></div>';
    const error = new Error('Loading chunk failed');
    showLoadFailure(error);
    const root = document.getElementById('root')!;
    expect(root.querySelector('[data-testid="starting"]')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(
      'Pendra could not start' + 'Part of the app did not load. Check the connection and reload the page.',
    );
    expect(console.error).toHaveBeenCalledWith('The app could not load its screens.', error);
  });

  it('only logs on a page without the root element', () => {
    document.body.innerHTML = '<main></main>';
    showLoadFailure(new Error('offline'));
    expect(document.body.innerHTML).toBe('<main></main>');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('offers "Try Again", and tries again by itself once the browser is back online', () => {
    for (const again of [
      (root: HTMLElement) => root.querySelector('button')!.click(),
      () => window.dispatchEvent(new Event('online')),
    ]) {
      document.body.innerHTML = '<div id="root"></div>';
      const retry = jest.fn();
      showLoadFailure(new Error('offline'), document, retry);
      const root = document.getElementById('root')!;
      expect(root.querySelector('button')?.textContent).toBe('Try Again');
      again(root);
      expect(retry).toHaveBeenCalledTimes(1);
      expect(root.querySelector('[role="alert"]')).toBeNull();
      // One attempt per failure: a later "online" event does not start another.
      window.dispatchEvent(new Event('online'));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
