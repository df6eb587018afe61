/**
 * The benchmark page: a thread of N comments in our list (virtualised,
 * memoised rows) or in a plain FlatList of the same rows rendering on every
 * call; then unchanged polls, each a freshly decoded copy of the same answer;
 * then a finger's fast scroll through the whole thread.
 */
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, StyleSheet, View } from 'react-native';

import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { Comment } from '@/app/models/torvinme/comment';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { CommentThreadList, threadRows, type ThreadRow } from '@/widgets/custom/comment/article_comment';
import { CommentListItemView } from '@/widgets/custom/comment/common/comment_list_item';

import { counter } from './counting_texts';

export interface OpenResult {
  /** From `render` to the first comment row in the page, shown or not, covering the screen or not. */
  readonly firstRowInPageMs: number;
  /** From `render` to the first screen of rows shown (in the page, laid out, not hidden). */
  readonly committedMs: number;
  /** The same, to the end of the frame that draws it. */
  readonly firstRowsMs: number;
  readonly mountedRows: number;
}

export interface ScrollResult {
  /** Most comment rows mounted at once while scrolling. */
  readonly maxMountedRows: number;
  /** Frames, after a step, whose screen was not covered by shown rows. */
  readonly blankFrames: number;
  readonly steps: number;
  /** Wall time of the whole scroll (a step a frame when nothing blocks). */
  readonly scrollMs: number;
  /** The page's JavaScript heap at the end, when the browser reports it. */
  readonly heapBytes: number;
}

declare global {
  interface Window {
    commentsBench: {
      open(contender: string, count: number): Promise<OpenResult>;
      /** Row renders over `times` unchanged polls, less the rows the list added meanwhile (each renders once). */
      poll(times: number): Promise<number>;
      scroll(stepPx: number, frames: number): Promise<ScrollResult>;
      close(): void;
    };
  }
}

function answer(count: number): Comment[] {
  return Array.from({ length: count }, (_, i) =>
    Comment.fromMapNormal({
      id: String(i + 1),
      user: {
        id: (i % 7) + 1,
        name: `Member ${i % 7}`,
        username: `m${i % 7}`,
        email: '',
        badge: i % 3 === 0,
        profile_photo_url: '',
      },
      content: `Comment number ${i + 1}: ${'words '.repeat(3 + (i % 20))}`,
      created_at: '2025-11-27 10:00:00',
    }),
  );
}

const services = { repository: { currentUser: { equals: () => false } } } as unknown as AppServices;
const input = new CommentInputCubit();
const COLOR = '#000';
const FRAME = { height: 700, width: 390 };

/** A FlatList as it comes, around the same row views the thread draws (its item box and divider). */
function PlainList({ comments }: { comments: readonly Comment[] }) {
  return (
    <FlatList<ThreadRow>
      data={threadRows(comments)}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) =>
        item.kind === 'comment' ? (
          <View style={{ paddingVertical: 8 }}>
            <CommentListItemView comment={item.comment} input={input} />
          </View>
        ) : (
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: COLOR }} />
        )
      }
    />
  );
}

let setComments: ((comments: Comment[]) => void) | undefined;
let root: Root | undefined;
let count = 0;

function Bench({ contender, initial }: { contender: string; initial: Comment[] }) {
  const [comments, set] = useState(initial);
  useEffect(() => {
    setComments = set;
  }, []);
  return (
    <AppServicesProvider services={services}>
      <View testID="bench-frame" style={FRAME}>
        {contender === 'plain FlatList' ? (
          <PlainList comments={comments} />
        ) : (
          <CommentThreadList
            comments={comments}
            input={input}
            refreshing={false}
            onRefresh={() => undefined}
            color={COLOR}
          />
        )}
      </View>
    </AppServicesProvider>
  );
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const rows = () =>
  [...document.querySelectorAll('[data-testid]')].filter((e) =>
    /^comment-\d+$/.test(e.getAttribute('data-testid')!),
  );
const benchFrame = () => document.querySelector('[data-testid="bench-frame"]');

/** Whether `element` is drawn: neither it nor a box around it is transparent or hidden. */
function shown(element: Element, until: Element): boolean {
  for (let e: Element | null = element; e && e !== until; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
  }
  return true;
}

/**
 * Whether the list's screen is covered by shown rows, top to bottom (or the
 * thread has no more rows to give): what a reader sees as "the comments are there".
 */
function screenCovered(total: number): boolean {
  const box = benchFrame();
  if (!box) return false;
  const { top, bottom } = box.getBoundingClientRect();
  const spans = rows()
    .filter((row) => shown(row, box))
    .map((row) => row.getBoundingClientRect())
    .filter((r) => r.height > 0 && r.bottom > top && r.top < bottom)
    .sort((a, b) => a.top - b.top);
  if (spans.length === 0) return false;
  // Rows have padding and dividers between them: a gap of up to 24 px is still one screen of rows.
  const GAP = 24;
  let reached = top;
  for (const r of spans) {
    if (r.top > reached + GAP) return false;
    reached = Math.max(reached, r.bottom);
  }
  return reached >= bottom - GAP || spans.length === total;
}

function scroller(): HTMLElement {
  const box = benchFrame()!;
  const all = [box, ...box.querySelectorAll('*')] as HTMLElement[];
  const found = all.find(
    (e) => e.scrollHeight > e.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(e).overflowY),
  );
  if (!found) throw new Error('No scrolling box in the list');
  return found;
}

window.commentsBench = {
  async open(contender, n) {
    count = n;
    const data = answer(n);
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    // Checked right after each of React's commits (and style changes: a list may show its rows
    // by lifting a transparent box), in the same turn, before the browser draws the frame. The
    // time is taken before the check, whose layout a list would not have asked for.
    let committedAt: number | undefined;
    let firstRowAt: number | undefined;
    const observer = new MutationObserver(() => {
      const now = performance.now();
      if (firstRowAt === undefined && rows().length > 0) firstRowAt = now;
      if (committedAt === undefined && screenCovered(n)) committedAt = now;
    });
    observer.observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    const start = performance.now();
    root = createRoot(host);
    root.render(<Bench contender={contender} initial={data} />);
    while (committedAt === undefined) await new Promise((done) => setTimeout(done, 0));
    observer.disconnect();
    await frame();
    const firstRowsMs = performance.now() - start;
    const committedMs = committedAt - start;
    // Let the list settle its first layout before counting.
    for (let i = 0; i < 5; i++) await frame();
    return { firstRowInPageMs: firstRowAt! - start, firstRowsMs, committedMs, mountedRows: rows().length };
  },
  async poll(times) {
    const before = counter.renders;
    const mountedBefore = rows().length;
    for (let i = 0; i < times; i++) {
      setComments?.(answer(count));
      await frame();
      await frame();
    }
    return counter.renders - before - Math.max(0, rows().length - mountedBefore);
  },
  async scroll(stepPx, frames) {
    const box = scroller();
    let maxMountedRows = 0;
    let blankFrames = 0;
    let steps = 0;
    const start = performance.now();
    // A step a frame, as a fast fling moves, until the end or `frames` steps.
    while (steps < frames) {
      const before = box.scrollTop;
      box.scrollTop = before + stepPx;
      await frame();
      if (box.scrollTop === before) break;
      steps += 1;
      maxMountedRows = Math.max(maxMountedRows, rows().length);
      if (!screenCovered(Number.POSITIVE_INFINITY)) blankFrames += 1;
    }
    const scrollMs = performance.now() - start;
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return { maxMountedRows, blankFrames, steps, scrollMs, heapBytes: memory?.usedJSHeapSize ?? 0 };
  },
  close() {
    root?.unmount();
    root = undefined;
  },
};
