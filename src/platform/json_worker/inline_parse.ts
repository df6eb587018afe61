/**
 * Decoding on the calling thread, where no worker runs: after one yield, so
 * the caller's frame finishes first, as it does when a worker decodes.
 */
export function parseAfterYield(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(JSON.parse(text));
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}
