export default async function globalTeardown() {
  await globalThis.__TUNVO_E2E__?.close();
}
