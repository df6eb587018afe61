import {
  afterFirstScreen,
  afterNextPaint,
  firstScreenShown,
  idleMoment,
  resetFirstScreenForTesting,
} from './first_screen';
import { hasSettled as settled } from './testing';

describe('afterFirstScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the first screen, leaving no timer behind', async () => {
    const waiting = afterFirstScreen(3000);
    expect(await settled(waiting)).toBe(false);
    expect(jest.getTimerCount()).toBe(1);
    firstScreenShown();
    expect(await settled(waiting)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits no longer than the limit for a screen that never reports', async () => {
    const waiting = afterFirstScreen(3000);
    jest.advanceTimersByTime(2999);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });

  it.each([
    ['while it waits', false],
    ['before it begins', true],
  ])('gives the wait and its timer up when its signal aborts %s', async (_, before) => {
    const stop = new AbortController();
    if (before) stop.abort();
    const waiting = afterFirstScreen(3000, stop.signal);
    stop.abort();
    expect(jest.getTimerCount()).toBe(0);
    firstScreenShown();
    jest.advanceTimersByTime(3000);
    expect(await settled(waiting)).toBe(false);
  });

  it('does not wait once the first screen has been shown', async () => {
    firstScreenShown();
    firstScreenShown();
    expect(await settled(afterFirstScreen(3000))).toBe(true);
  });
});

describe('idleMoment', () => {
  it('waits for the idle callback, no longer than the limit', async () => {
    const asked: { run: () => void; timeout: number }[] = [];
    const scheduler = {
      requestIdleCallback: (run: () => void, options: { timeout: number }) => asked.push({ run, ...options }),
      setTimeout: () => {
        throw new Error('not with an idle callback');
      },
    };
    let done = false;
    const waiting = idleMoment(1000, scheduler).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    expect(asked.map((entry) => entry.timeout)).toEqual([1000]);
    asked[0]!.run();
    await waiting;
    expect(done).toBe(true);
  });

  it('waits one turn where the platform has no idle callback', async () => {
    const turns: number[] = [];
    await idleMoment(1000, { setTimeout: (run, ms) => (turns.push(ms), run()) });
    expect(turns).toEqual([0]);
  });
});

describe('afterNextPaint', () => {
  it('waits for the frame callback, then for the task after its paint', async () => {
    const frames: (() => void)[] = [];
    const tasks: (() => void)[] = [];
    let done = false;
    const waiting = afterNextPaint({
      requestAnimationFrame: (run) => frames.push(run),
      setTimeout: (run) => tasks.push(run),
    }).then(() => (done = true));
    await Promise.resolve();
    // Nothing queued after the paint until the frame has come.
    expect([frames.length, tasks.length, done]).toEqual([1, 0, false]);
    frames[0]!();
    await Promise.resolve();
    expect([tasks.length, done]).toEqual([1, false]);
    tasks[0]!();
    await waiting;
    expect(done).toBe(true);
  });

  it('waits one turn where there are no frames', async () => {
    const turns: number[] = [];
    await afterNextPaint({ setTimeout: (run, ms) => (turns.push(ms), run()) });
    expect(turns).toEqual([0]);
  });
});
