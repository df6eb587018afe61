import { RecentTouch, TAP_GRACE_MS } from './recent_touch';

describe('RecentTouch', () => {
  it.each<[string, (touch: RecentTouch) => void, number, boolean]>([
    ['no touch yet', () => undefined, 0, false],
    ['a finger down, however long', (t) => t.touchStarted(), 60_000, true],
    ['just after a tap', (t) => (t.touchStarted(), t.touchEnded(1000)), 1000 + 300, true],
    ['at the end of the grace', (t) => (t.touchStarted(), t.touchEnded(1000)), 1000 + TAP_GRACE_MS, true],
    ['past the grace', (t) => (t.touchStarted(), t.touchEnded(1000)), 1000 + TAP_GRACE_MS + 1, false],
  ])('%s', (_name, touches, now, expected) => {
    const touch = new RecentTouch();
    touches(touch);
    expect(touch.isRecent(now)).toBe(expected);
  });
});
