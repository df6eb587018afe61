export default async function globalTeardown(): Promise<void> {
  await globalThis.__pendraE2E?.close();
}
