import { join } from 'node:path';

import { startStaticServer } from '../../scripts/static_server.mjs';

declare global {
  var __TUNVO_E2E__: { close(): void } | undefined;
}

export default async function globalSetup() {
  const server = (await startStaticServer(join(__dirname, '..', '..', 'dist'))) as { url: string; close(): void };
  process.env.TUNVO_APP_URL = server.url;
  globalThis.__TUNVO_E2E__ = server;
}
