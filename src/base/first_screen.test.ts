import { afterFirstScreen, firstScreenShown, resetFirstScreenForTesting } from './first_screen';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTesting();
  });
  afterEach(() => jest.useRealTimers());

  /** Whether `promise` has settled once pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it('waits for the first screen', async () => {
    const waiting = afterFirstScreen(3000);
    expect(await settled(waiting)).toBe(false);
    firstScreenShown();
    expect(await settled(waiting)).toBe(true);
  });

  it('waits no longer than the limit for a screen that never reports', async () => {
    const waiting = afterFirstScreen(3000);
    jest.advanceTimersByTime(2999);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('does not wait once the first screen has been shown', async () => {
    firstScreenShown();
    firstScreenShown();
    expect(await settled(afterFirstScreen(3000))).toBe(true);
  });
});
