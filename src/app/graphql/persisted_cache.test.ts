import { gql } from '@apollo/client';

import { PersistedCache, type CacheRecord, type CacheRecordStore } from './persisted_cache';

function recordingStore(initial: Record<string, CacheRecord> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const frames: { put?: string[]; deleted?: string[] }[] = [];
  const store: CacheRecordStore = {
    entries: () => [...data.entries()],
    async putAll(entries) {
      for (const [key, value] of Object.entries(entries)) data.set(key, structuredClone(value));
      frames.push({ put: Object.keys(entries).sort() });
    },
    async deleteAll(keys) {
      const list = [...keys].map(String).sort();
      for (const key of list) data.delete(key);
      frames.push({ deleted: list });
    },
  };
  return { store, data, frames };
}

const COMMENTS = gql`
  query {
    comments {
      id
      content
    }
  }
`;

function filledCache(count: number) {
  const { store, data, frames } = recordingStore();
  const cache = new PersistedCache().attach(store);
  cache.writeQuery({
    query: COMMENTS,
    data: {
      comments: Array.from({ length: count }, (_, i) => ({
        __typename: 'Comment',
        id: String(i),
        content: `c${i}`,
      })),
    },
  });
  return { cache, store, data, frames };
}

describe('PersistedCache', () => {
  it('writes only the record a change touched', async () => {
    const { cache, frames, data } = filledCache(50);
    await cache.flushed();
    frames.length = 0;
    cache.modify({ id: 'Comment:7', fields: { content: () => 'edited' } });
    cache.writeFragment({
      id: 'Comment:9',
      fragment: gql`
        fragment C on Comment {
          content
        }
      `,
      data: { content: 'nine' },
      broadcast: false,
    });
    await cache.flushed();
    expect(frames).toEqual([{ put: ['Comment:7', 'Comment:9'] }]);
    expect(data.get('Comment:7')).toMatchObject({ content: 'edited' });
  });

  it('writes nothing for a write that changes nothing, nor when it is filled from the store', async () => {
    const { cache, frames, data } = filledCache(5);
    await cache.flushed();
    frames.length = 0;
    cache.modify({ id: 'Comment:1', fields: { content: (value: unknown) => value } });
    await cache.flushed();
    expect(frames).toEqual([]);

    const restarted = recordingStore(Object.fromEntries(data) as Record<string, CacheRecord>);
    const again = new PersistedCache().attach(restarted.store);
    await again.flushed();
    expect(restarted.frames).toEqual([]);
    expect(again.readQuery({ query: COMMENTS })).toMatchObject({ comments: { length: 5 } });
  });

  it('deletes what eviction and garbage collection remove', async () => {
    const { cache, frames, data } = filledCache(3);
    await cache.flushed();
    frames.length = 0;
    cache.evict({ id: 'ROOT_QUERY', fieldName: 'comments' });
    cache.gc();
    await cache.flushed();
    expect(frames).toEqual([{ put: ['ROOT_QUERY'] }, { deleted: ['Comment:0', 'Comment:1', 'Comment:2'] }]);
    expect([...data.keys()]).toEqual(['ROOT_QUERY']);
    expect(data.get('ROOT_QUERY')).not.toHaveProperty('comments');
  });

  it('empties the store on a reset and keeps following the new content', async () => {
    const { cache, data } = filledCache(3);
    await cache.flushed();
    await cache.reset();
    await cache.flushed();
    expect(Object.fromEntries(data)).toEqual(cache.extract());
    expect(data.has('Comment:0')).toBe(false);
    cache.writeQuery({
      query: COMMENTS,
      data: { comments: [{ __typename: 'Comment', id: '42', content: 'x' }] },
    });
    await cache.flushed();
    expect([...data.keys()].sort()).toEqual(['Comment:42', 'ROOT_QUERY']);
  });
});
