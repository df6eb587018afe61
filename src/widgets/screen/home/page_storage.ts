/** Scroll offsets kept by key while the app runs, so a list rebuilt later opens where it was. */
const offsets = new Map<string, number>();

export const PageStorage = {
  read(key: string): number | undefined {
    return offsets.get(key);
  },
  write(key: string, offset: number): void {
    offsets.set(key, offset);
  },
};
