/** The 52 letters, upper and lower case interleaved. */
export const RANDOM_STRING_LETTERS = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz';

/** Five letters picked uniformly at random (`random` gives numbers in [0, 1)). */
export function generateRandomString(random: () => number = Math.random): string {
  let text = '';
  for (let i = 0; i < 5; i++) {
    const index = Math.min(
      RANDOM_STRING_LETTERS.length - 1,
      Math.floor(random() * RANDOM_STRING_LETTERS.length),
    );
    text += RANDOM_STRING_LETTERS[index];
  }
  return text;
}

/** The address of a generated cartoon avatar at the avatar service, a fresh seed each call. */
export function generatedAvatarAddress(avatarServiceBase: string, random?: () => number): string {
  return `${avatarServiceBase.replace(/\/+$/, '')}/api/avataaars/${generateRandomString(random)}.svg`;
}
