// No font loading in a benchmark: the faces are names only.
export async function loadAsync(): Promise<void> {}

export function useFonts(): [boolean, null] {
  return [true, null];
}
