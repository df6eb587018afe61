/**
 * @jest-environment jsdom
 */
import { showLoadFailure } from './screens_bundle.web';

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
