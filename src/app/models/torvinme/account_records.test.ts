import { valueEquals } from '@/base/equality';

import { Comment } from './comment';
import { Node, Site } from './node';
import { TorvinMeNotification } from './torvinme_notification';

const user = { id: 1, name: 'N', username: 'u', email: 'e', profile_photo_url: 'p' };
const comment = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  user,
  content: 'Nice',
  created_at: '2024-05-01 10:00:00',
  ...extra,
});
const node = {
  id: 3,
  title: 'A &amp; B',
  url: 'https://a.test/x',
  identifier: 9,
  site_id: 14,
  site: { id: 14, name: 'Agg' },
};

describe('TorvinMeNotification', () => {
  const json = {
    id: 'n1',
    type: 'reply',
    notifiable_id: 5,
    data: { commenter_name: 'Bo', node_title: 'T', extra: [1, { deep: true }] },
    created_at: '2024-05-01',
  };

  it('decodes, encodes back, and compares data deeply', () => {
    const a = TorvinMeNotification.fromJson(json);
    expect(a.toJson()).toEqual(json);
    expect(Object.keys(a.toJson())).toEqual(['id', 'type', 'notifiable_id', 'data', 'created_at']);
    const b = TorvinMeNotification.fromJson(JSON.parse(JSON.stringify(json)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(TorvinMeNotification.fromJson({ ...json, data: { ...json.data, extra: [2] } }))).toBe(
      false,
    );
  });

  it('hands out data that cannot be changed', () => {
    const source = { ...json, data: { ...json.data } };
    const data = TorvinMeNotification.fromJson(source).data as Record<string, unknown>;
    try {
      data.commenter_name = 'changed';
    } catch {
      // strict code throws; either way nothing changes
    }
    source.data.commenter_name = 'changed at the source';
    expect(data.commenter_name).toBe('Bo');
    expect(Object.isFrozen(data)).toBe(true);
  });

  it.each([
    ['id', 5],
    ['notifiable_id', '5'],
    ['data', []],
    ['created_at', null],
  ])('fails when %s has the wrong type', (key, value) => {
    expect(() => TorvinMeNotification.fromJson({ ...json, [key]: value })).toThrow(`"${key}" must be`);
  });
});

describe('Comment', () => {
  it.each([
    ['the text of 42', '42'],
    ['the integer 42', 42],
  ])('reads an id given as %s as 42', (_, id) => {
    expect(Comment.fromMapNormal(comment({ id })).id).toBe(42);
  });

  it.each(['4x2', '', '0x2A', '1e3'])('fails for the id text %j', (id) => {
    expect(() => Comment.fromMapNormal(comment({ id }))).toThrow(
      /"id" must be an integer or its decimal text/,
    );
  });

  it.each([
    ['absent', {}],
    ['null', { children: null }],
    ['empty', { children: [] }],
  ])('has no children when "children" is %s', (_, extra) => {
    expect(Comment.fromMapNormal(comment(extra)).children).toBeNull();
  });

  it('decodes children in order, a parent with its own node, and the node', () => {
    const c = Comment.fromMapNormal(
      comment({
        children: [comment({ id: '1' }), comment({ id: 2 })],
        parent: comment({ id: 7, node }),
        node,
      }),
    );
    expect(c.children!.map((child) => child.id)).toEqual([1, 2]);
    expect(c.parent!.id).toBe(7);
    expect(c.parent!.node!.siteId).toBe(14);
    expect(c.node!.site.name).toBe('Agg');
    expect(c.node!.title).toBe('A &amp; B');
  });

  it.each([
    ['a node without its site', { node: { id: 1 } }, /Node: "site" must be an object/],
    ['a user without a name', { user: { ...user, name: null } }, /TorvinMeUser: "name" must be a text/],
    ['content missing', { content: undefined }, /"content" must be a text/],
    ['children that are not a list', { children: { a: 1 } }, /"children" must be a list/],
    ['a node id that is a text', { node: { ...node, id: '3' } }, /Node: "id" must be an integer/],
  ])('fails for %s', (_, extra, message) => {
    expect(() => Comment.fromMapNormal(comment(extra))).toThrow(message);
  });

  it('decodes a list in order and fails for an element that is not a map', () => {
    expect(Comment.toList([comment({ id: 1 }), comment({ id: 2 })]).map((c) => c.id)).toEqual([1, 2]);
    expect(() => Comment.toList([comment(), 'x'])).toThrow('Comment: expected an object, found a text');
  });

  it('gives two decoded copies no value equality', () => {
    const a = Comment.fromMapNormal(comment({ node }));
    const b = Comment.fromMapNormal(comment({ node }));
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
    expect(valueEquals(Node.fromMap(node), Node.fromMap(node))).toBe(false);
    expect(valueEquals(Site.fromMap({}), Site.fromMap({}))).toBe(false);
  });

  it('reads every node field but the site as optional', () => {
    const bare = Node.fromMap({ site: {} });
    expect([bare.id, bare.title, bare.url, bare.identifier, bare.siteId]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([bare.site.id, bare.site.name]).toEqual([null, null]);
  });
});
