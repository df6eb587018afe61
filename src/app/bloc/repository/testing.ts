import type { UserBox } from './authentication_repository';

/** A user box in memory, for views and holders that only read it. */
export function memoryUserBox(
  entries: Record<string, unknown> = {},
): UserBox & { readonly data: Map<string, unknown> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (key) => data.get(key),
    async put(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}
