/** The router's hook, without a router: the rows only push on a tap. */
export function useRouter() {
  return { push: () => undefined };
}
