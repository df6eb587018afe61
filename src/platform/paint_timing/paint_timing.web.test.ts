import { hasSettled as settled } from '@/base/testing';

import { imagePaintedOn } from './paint_timing.web';

/** A stand-in for the browser's observer: entries are handed in by the test. */
function fakeObserver(supported = ['largest-contentful-paint']) {
  const live: { callback: PerformanceObserverCallback; disconnected: boolean; buffered?: boolean }[] = [];
  class Observer {
    static supportedEntryTypes = supported;
    private readonly entry: (typeof live)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { callback, disconnected: false };
      live.push(this.entry);
    }
    observe(options: PerformanceObserverInit) {
      this.entry.buffered = options.buffered;
    }
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  const emit = (...urls: string[]) => {
    for (const observer of live.filter((entry) => !entry.disconnected)) {
      const entries = urls.map((url) => ({ url, entryType: 'largest-contentful-paint' }));
      observer.callback(
        { getEntries: () => entries } as unknown as PerformanceObserverEntryList,
        {} as never,
      );
    }
  };
  return { Observer: Observer as unknown as typeof PerformanceObserver, live, emit };
}

const BASE = 'http://127.0.0.1:4300/';

describe('imagePaintedOn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the paint of that picture (buffered entries too), not of another', async () => {
    const { Observer, live, emit } = fakeObserver();
    const waiting = imagePaintedOn(Observer, BASE, '/uploads/desk.png', 1000);
    expect(live[0]!.buffered).toBe(true);
    emit('http://127.0.0.1:4300/uploads/other.png');
    expect(await settled(waiting)).toBe(false);
    emit('http://127.0.0.1:4300/uploads/desk.png');
    expect(await settled(waiting)).toBe(true);
    expect(live[0]!.disconnected).toBe(true);
  });

  it('waits no longer than the limit', async () => {
    const { Observer, live } = fakeObserver();
    const waiting = imagePaintedOn(Observer, BASE, 'http://127.0.0.1:4300/a.png', 1000);
    jest.advanceTimersByTime(999);
    expect(await settled(waiting)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
    expect(live[0]!.disconnected).toBe(true);
  });

  it.each([
    ['no observer', undefined, 'a.png'],
    ['no largest-contentful-paint entries', fakeObserver(['paint']).Observer, 'a.png'],
    ['an address that is none', fakeObserver().Observer, 'http://['],
  ])('does not wait with %s', async (_label, Observer, url) => {
    expect(await settled(imagePaintedOn(Observer, BASE, url, 1000))).toBe(true);
  });
});
