/**
 * The benchmark page: a thread of N comments in our list (virtualised,
 * memoised rows) or in a plain FlatList of rows that render on every call;
 * then unchanged polls, each a freshly decoded copy of the same answer.
 */
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, View } from 'react-native';

import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { Comment } from '@/app/models/torvinme/comment';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { CommentThreadList, threadRows, type ThreadRow } from '@/widgets/custom/comment/article_comment';
import { CommentListItemView } from '@/widgets/custom/comment/common/comment_list_item';

import { counter } from './counting_texts';

declare global {
  interface Window {
    commentsBench: {
      open(
        contender: string,
        count: number,
      ): Promise<{ firstRowsMs: number; committedMs: number; mountedRows: number }>;
      poll(times: number): Promise<number>;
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
          <View style={{ height: 1, backgroundColor: '#000' }} />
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
      <View style={{ height: 700, width: 390 }}>
        {contender === 'ours' ? (
          <CommentThreadList
            comments={comments}
            input={input}
            refreshing={false}
            onRefresh={() => undefined}
            color="#000"
          />
        ) : (
          <PlainList comments={comments} />
        )}
      </View>
    </AppServicesProvider>
  );
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const rowsInPage = () =>
  [...document.querySelectorAll('[data-testid]')].filter((e) =>
    /^comment-\d+$/.test(e.getAttribute('data-testid')!),
  ).length;

window.commentsBench = {
  async open(contender, n) {
    count = n;
    const data = answer(n);
    const host = document.createElement('div');
    document.body.replaceChildren(host);
    // The rows are in the page when the observer first sees them (right after React's commit);
    // painted after the next frame is drawn.
    let committedAt: number | undefined;
    const observer = new MutationObserver(() => {
      if (committedAt === undefined && rowsInPage() > 0) committedAt = performance.now();
    });
    observer.observe(host, { childList: true, subtree: true });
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
    return { firstRowsMs, committedMs, mountedRows: rowsInPage() };
  },
  async poll(times) {
    const before = counter.renders;
    for (let i = 0; i < times; i++) {
      setComments?.(answer(count));
      await frame();
      await frame();
    }
    return counter.renders - before;
  },
  close() {
    root?.unmount();
    root = undefined;
  },
};
