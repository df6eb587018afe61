import { WorkerClient, type ParseReply, type ParseRequest } from './protocol';

/** A worker double whose replies the test sends by hand. */
function manualWorker() {
  const requests: ParseRequest[] = [];
  let reply!: (r: ParseReply) => void;
  let fail!: (e: Error) => void;
  let starts = 0;
  const client = new WorkerClient((onReply, onFailure) => {
    starts += 1;
    reply = onReply;
    fail = onFailure;
    return { post: (r) => requests.push(r), terminate: () => undefined };
  });
  return {
    client,
    requests,
    reply: (r: ParseReply) => reply(r),
    fail: (e: Error) => fail(e),
    starts: () => starts,
  };
}

describe('WorkerClient', () => {
  it('matches replies to their requests in any order', async () => {
    const w = manualWorker();
    const a = w.client.parseJson('1');
    const b = w.client.parseJson('2');
    const [ra, rb] = w.requests;
    w.reply({ id: rb!.id, ok: true, value: 'second' });
    w.reply({ id: ra!.id, ok: true, value: 'first' });
    await expect(a).resolves.toBe('first');
    await expect(b).resolves.toBe('second');
    expect(w.client.waiting).toBe(0);
  });

  it('rebuilds a reported SyntaxError as a SyntaxError', async () => {
    const w = manualWorker();
    const parse = w.client.parseJson('{');
    w.reply({ id: w.requests[0]!.id, ok: false, name: 'SyntaxError', message: 'bad' });
    await expect(parse).rejects.toEqual(new SyntaxError('bad'));
  });

  it('fails waiting requests when the worker dies, then starts a new one', async () => {
    const w = manualWorker();
    const lost = w.client.parseJson('1');
    w.fail(new Error('worker crashed'));
    await expect(lost).rejects.toThrow('worker crashed');
    const next = w.client.parseJson('2');
    expect(w.starts()).toBe(2);
    w.reply({ id: w.requests[1]!.id, ok: true, value: 2 });
    await expect(next).resolves.toBe(2);
  });

  it('starts the worker when warmed, once, and a worker that cannot start fails the first request instead', async () => {
    const w = manualWorker();
    w.client.warm();
    w.client.warm();
    expect(w.starts()).toBe(1);
    const parse = w.client.parseJson('1');
    expect(w.starts()).toBe(1);
    w.reply({ id: w.requests[0]!.id, ok: true, value: 1 });
    await expect(parse).resolves.toBe(1);

    let attempts = 0;
    const broken = new WorkerClient(() => {
      attempts += 1;
      throw new Error('Workers are not allowed here');
    });
    expect(() => broken.warm()).not.toThrow();
    await expect(broken.parseJson('1')).rejects.toThrow('Workers are not allowed here');
    expect(attempts).toBe(2);
  });
});
