/** The font loader's server-side store, never used in a page: the page only needs the name to resolve. */
export class AsyncLocalStorage<T> {
  getStore(): T | undefined {
    return undefined;
  }
}
