/**
 * The ways a page of posts can travel from the response to records, the
 * same code in Node and in the browser.
 */
import { Post } from '@/app/models/wordpress/post';
import { listFromTape } from '@/app/models/wordpress/record';
import { TapeReader, type JsonWorker, type RootShape } from '@/platform/json_worker';

const LIST: RootShape = ['list', Post.kind.codec.shape, 'posts'];

export interface Contender {
  /** How the body is read: as text, or as its bytes. */
  readonly body: 'text' | 'bytes';
  decode(body: string | ArrayBuffer, worker: JsonWorker): Promise<Post[]>;
}

export const CONTENDERS: Readonly<Record<string, Contender>> = {
  /** Ours: the body's bytes move to the worker, which decodes and checks the posts and hands back their compact form. */
  'worker, compact records': {
    body: 'bytes',
    decode: async (body, worker) =>
      listFromTape(Post.kind.codec, new TapeReader(await worker.parseShaped(body, LIST))),
  },
  /** The text goes to the worker, which decodes the JSON and hands back the whole value; the posts are built here. */
  'worker, whole value': {
    body: 'text',
    decode: async (body, worker) => {
      const value = (await worker.parseJson(body as string)) as unknown[];
      return value.map((item, i) => Post.fromJson(item, `posts[${i}]`));
    },
  },
  /** No worker: JSON.parse and the posts built here. */
  'inline JSON.parse': {
    body: 'text',
    decode: async (body) => {
      const value = JSON.parse(body as string) as unknown[];
      return value.map((item, i) => Post.fromJson(item, `posts[${i}]`));
    },
  },
};

/** The page's body, read as the contender reads it. */
export async function receive(url: string, contender: Contender): Promise<string | ArrayBuffer> {
  const response = await fetch(url);
  return contender.body === 'bytes' ? response.arrayBuffer() : response.text();
}

/** Turns the body into posts the way `contender` does, checking that all came through. */
export async function decode(
  body: string | ArrayBuffer,
  contender: Contender,
  worker: JsonWorker,
): Promise<Post[]> {
  const posts = await contender.decode(body, worker);
  if (posts.length !== 100) throw new Error(`Expected 100 posts, got ${posts.length}`);
  return posts;
}
