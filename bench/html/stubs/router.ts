// No navigation in a benchmark.
export function useRouter() {
  return { push: () => undefined, back: () => undefined, replace: () => undefined, canGoBack: () => false };
}
