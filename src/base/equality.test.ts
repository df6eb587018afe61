import { valueEquals, valueHash } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
class CaseInsensitive {
  constructor(readonly name: string) {}
  equals(other: unknown) {
    return other instanceof CaseInsensitive && other.name.toLowerCase() === this.name.toLowerCase();
  }
  hashCode() {
    return valueHash(this.name.toLowerCase());
  }
}

describe('valueEquals and valueHash', () => {
  it.each<[string, unknown, unknown]>([
    ['records field by field', new Point(1, 2), new Point(1, 2)],
    ['nested lists and maps', { a: [1, { b: 'c' }] }, { a: [1, { b: 'c' }] }],
    ['dates by instant', new Date(1000), new Date(1000)],
    [
      'maps regardless of order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    ],
    ['sets regardless of order', new Set([1, 2]), new Set([2, 1])],
    ['byte arrays by content', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['value objects by their own rule', [new CaseInsensitive('Ann')], [new CaseInsensitive('ANN')]],
  ])('treats as equal, with equal hashes: %s', (_label, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  it.each<[string, unknown, unknown]>([
    ['records with a different field', new Point(1, 2), new Point(1, 3)],
    ['records of different classes', new Point(1, 2), new OtherPoint(1, 2)],
    ['lists in another order', [1, 2], [2, 1]],
    ['a missing key', { a: 1 }, { a: 1, b: 2 }],
    ['a number and its text', 1, '1'],
    ['different dates', new Date(1), new Date(2)],
  ])('tells apart %s', (_label, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
  });

  it('spreads hashes of different values', () => {
    const hashes = new Set(Array.from({ length: 1000 }, (_, i) => valueHash(new Point(i, i * 7))));
    expect(hashes.size).toBeGreaterThan(995);
  });
});
