export default async function globalTeardown() {
  globalThis.__TUNVO_E2E__?.close();
}
