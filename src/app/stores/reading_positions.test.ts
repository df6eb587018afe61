/*
 * Exercises `ReadingPositions` over a real box on in-memory files, with a clock the cases move by
 * hand. Positions pass from `keep` into a waiting map and from there, by timer or `flush`, into
 * the box. The cases look at both ends: what `position` answers and what `putAll` was given. Box
 * writes still finish on real promises, so moving the clock is followed by a short real wait
 * before anything is checked.
 */
import { makePost } from '@/app/models/wordpress/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { BoxStore } from '@/storage/box_store';

import { KEPT_FEED_BOX, KeptFeed } from './kept_feed';
import {
  KEPT_POSITIONS,
  POSITION_WRITE_INTERVAL_MS,
  ReadingPositions,
  type ReadingPositionsBox,
  type Schedule,
} from './reading_positions';

/** A clock and timer the test moves by hand. */
function manualTime() {
  let now = 0;
  const tasks: { at: number; task: () => void }[] = [];
  const schedule: Schedule = (task, ms) => {
    const entry = { at: now + ms, task };
    tasks.push(entry);
    // After the task has run, `indexOf` gives -1, and `>>> 0` turns that into 4294967295, past the
    // end, so nothing is removed. A plain -1 would make `splice` take out the last waiting task
    // instead.
    return () => void tasks.splice(tasks.indexOf(entry) >>> 0, 1);
  };
  return {
    schedule,
    now: () => now,
    waiting: () => tasks.length,
    advance(ms: number) {
      now += ms;
      // `filter` makes a copy first, so a task scheduled by a running task waits for the next
      // `advance`, even when it is already due.
      for (const entry of tasks.filter((t) => t.at <= now)) {
        tasks.splice(tasks.indexOf(entry), 1);
        entry.task();
      }
    },
  };
}

/**
 * Passing the files of an earlier call stands for a restart: the store, box and positions are new,
 * only the files are shared.
 */
async function open(files = createMemoryFiles()) {
  const store = new BoxStore({ directory: '/docs', files });
  const box = (await store.openBox<string>(KEPT_FEED_BOX)) as ReadingPositionsBox;
  const time = manualTime();
  const errors: unknown[] = [];
  const positions = new ReadingPositions(box, (error) => errors.push(error), time.schedule, time.now);
  return { files, store, box, time, errors, positions };
}

/**
 * Uses the real timer, because the box's writes do not follow the manual clock.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));
const link = (n: number) => `http://127.0.0.1:4302/2026/article-${n}/`;

describe('reading positions', () => {
  it('come back after a restart, next to the kept articles without disturbing them', async () => {
    const first = await open();
    // The kept feed writes to the same box, so the check after the restart shows that neither
    // overwrites the other's keys.
    new KeptFeed(first.box).keepArticle('http://127.0.0.1:4302', makePost({ id: 7 }));
    first.positions.keep(link(1), { segment: 's12', offset: 37.5 });
    expect(first.positions.position(link(1))).toEqual({ segment: 's12', offset: 37.5 });
    await first.positions.flush();
    await settle();
    await first.store.close();

    const again = await open(first.files);
    expect(again.positions.position(link(1))).toEqual({ segment: 's12', offset: 37.5 });
    expect(again.positions.position(link(2))).toBeUndefined();
    expect(new KeptFeed(again.box).article('http://127.0.0.1:4302', 7)?.id).toBe(7);
  });

  it('write at most once per interval while the reader scrolls, the last position winning', async () => {
    const { positions, box, time } = await open();
    const writes = jest.spyOn(box, 'putAll');
    // Only the first of these 30 calls schedules a write; the others replace the waiting position.
    // Nothing was written before, so the wait is 0 ms and `advance(0)` runs it.
    for (let y = 0; y < 30; y++) positions.keep(link(1), { segment: `s${y}`, offset: y });
    time.advance(0);
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    // The first call here schedules the write for 1000 ms, counted from the write at 0. Thirty
    // steps of 10 ms bring the clock to 300, so it is not due.
    for (let y = 30; y < 60; y++) {
      positions.keep(link(1), { segment: `s${y}`, offset: y });
      time.advance(10);
    }
    await settle();
    // 300 ms of scrolling after a write: nothing written yet.
    expect(writes).toHaveBeenCalledTimes(1);
    // Moves the clock from 300 to 1300, past the write due at 1000, which stores the last
    // position, `s59`.
    time.advance(POSITION_WRITE_INTERVAL_MS);
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(box.get(`position ${link(1)}`) as string)).toMatchObject({
      segment: 's59',
      offset: 59,
    });
    expect(time.waiting()).toBe(0);
  });

  it(`keep the ${KEPT_POSITIONS} articles read last, one read again counting as new`, async () => {
    const { positions, box } = await open();
    for (let n = 0; n < KEPT_POSITIONS; n++) {
      positions.keep(link(n), { segment: 's1', offset: n });
      await positions.flush();
    }
    // Reading article 0 again moves its key from the front of the order to the end, which leaves
    // article 1 as the oldest.
    positions.keep(link(0), { segment: 's2', offset: 0 });
    await positions.flush();
    // This is one article more than the limit, so one key is cut from the front of the order:
    // article 1, not article 0.
    positions.keep(link(KEPT_POSITIONS), { segment: 's1', offset: 0 });
    await positions.flush();
    expect(positions.position(link(0))).toEqual({ segment: 's2', offset: 0 });
    expect(positions.position(link(1))).toBeUndefined();
    expect(positions.position(link(KEPT_POSITIONS))).toBeDefined();
    // The space in the prefix matters: it leaves out `positionOrder`, which is in the same box.
    expect(box.keys().filter((key) => String(key).startsWith('position ')).length).toBe(KEPT_POSITIONS);
  });

  it('forget an article read to its end, also a position still waiting to be written', async () => {
    const { positions, time } = await open();
    positions.keep(link(1), { segment: 's3', offset: 4 });
    positions.keep(link(2), { segment: 's5', offset: 0 });
    await positions.flush();
    // Article 1 now has `s3` in the box and `s9` waiting; `forget` has to remove both, or one of
    // them would answer.
    positions.keep(link(1), { segment: 's9', offset: 1 });
    positions.forget(link(1));
    // The timer set by the last `keep` still fires, finds nothing waiting and writes nothing, so
    // the forgotten position does not return.
    time.advance(POSITION_WRITE_INTERVAL_MS);
    await settle();
    expect(positions.position(link(1))).toBeUndefined();
    expect(positions.position(link(2))).toEqual({ segment: 's5', offset: 0 });
  });

  it.each([
    ['not JSON', '{'],
    [
      'another article’s position (a hash collision)',
      JSON.stringify({ article: 'http://x/', segment: 's', offset: 1 }),
    ],
    ['a negative offset', JSON.stringify({ article: link(1), segment: 's', offset: -5 })],
    ['a missing segment', JSON.stringify({ article: link(1), offset: 5 })],
    ['a huge segment key', JSON.stringify({ article: link(1), segment: 'x'.repeat(5000), offset: 5 })],
  ])('read %s as no position', async (_label, stored) => {
    const { positions, box } = await open();
    // Goes straight to the box, past the checks in `keep`, so that the checks made on reading are
    // what is tested.
    await box.put(`position ${link(1)}`, stored);
    expect(positions.position(link(1))).toBeUndefined();
  });

  it('keep an address too long for a box key under a shortened one', async () => {
    const { positions, box } = await open();
    // Both addresses are over the 200-character limit and differ only at the end. Their keys are
    // cut to the same first 120 characters, so the hash after them has to tell the two apart.
    const long = `http://127.0.0.1:4302/${'a'.repeat(600)}/é`;
    const other = `http://127.0.0.1:4302/${'a'.repeat(600)}/è`;
    positions.keep(long, { segment: 's4', offset: 2 });
    await positions.flush();
    expect(positions.position(long)).toEqual({ segment: 's4', offset: 2 });
    expect(positions.position(other)).toBeUndefined();
    expect(box.keys().every((key) => String(key).length < 255)).toBe(true);
  });

  it('keep the feed’s item across a restart, written with the positions and apart from their order', async () => {
    const first = await open();
    expect(first.positions.feedItem()).toBeUndefined();
    first.positions.keep(link(1), { segment: 's1', offset: 0 });
    first.positions.keepFeedItem(link(4));
    // Replaces `link(4)` before anything is written; `feedItem` answers from the waiting value
    // first, then from the box.
    first.positions.keepFeedItem(link(5));
    expect(first.positions.feedItem()).toBe(link(5));
    first.time.advance(0);
    await settle();
    await first.store.close();
    const again = await open(first.files);
    expect(again.positions.feedItem()).toBe(link(5));
    expect(again.positions.position(link(1))).toEqual({ segment: 's1', offset: 0 });
    const writes = jest.spyOn(again.box, 'putAll');
    // The box already holds this address, so the call returns early and the flush finds nothing to
    // write.
    again.positions.keepFeedItem(link(5));
    await again.positions.flush();
    expect(writes).not.toHaveBeenCalled();
    again.positions.keepFeedItem(link(6));
    await again.positions.flush();
    // The exact argument matters: with no position waiting, the order of positions is not written
    // again.
    expect(writes).toHaveBeenCalledWith({ feedItem: link(6) });
  });
});
