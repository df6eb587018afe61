/** A body decoded on the worker into the compact form of a shape. */
export class Compact {
  constructor(readonly value: unknown) {}
}
