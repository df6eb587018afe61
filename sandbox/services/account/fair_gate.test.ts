import { FairGate } from './fair_gate';

/** Lets every scheduled turn of the event loop run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the fair gate', () => {
  it('runs one piece at a time, callers in turn, and lets the event loop through between pieces', async () => {
    const gate = new FairGate(10);
    const order: string[] = [];
    const run = (caller: string, label: string) =>
      gate.enter(caller)!.then((leave) => {
        order.push(label);
        // Something else the server was asked while this piece ran.
        setImmediate(() => order.push(`io after ${label}`));
        leave();
      });
    await Promise.all([run('a', 'a1'), run('a', 'a2'), run('a', 'a3'), run('b', 'b1'), run('c', 'c1')]);
    expect(order.filter((o) => !o.startsWith('io'))).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
    // Each piece's own follow-up ran before the next piece began.
    for (let i = 0; i < order.length - 1; i += 2) expect(order[i + 1]).toBe(`io after ${order[i]}`);
  });

  it('gives a caller no more places than it may have waiting, and takes it again once they are served', async () => {
    const gate = new FairGate(2);
    const leaves: (() => void)[] = [];
    const places = Array.from({ length: 4 }, () => gate.enter('a'));
    expect(places.map((p) => p !== undefined)).toEqual([true, true, false, false]);
    expect(gate.enter('b')).toBeDefined();
    void places[0]!.then((leave) => leaves.push(leave));
    await settle();
    expect(gate.waiting).toBe(2);
    // The first piece runs; its place is free again.
    expect(gate.enter('a')).toBeDefined();
    leaves[0]!();
    leaves[0]!();
    await settle();
    expect(gate.waiting).toBe(2);
  });
});
