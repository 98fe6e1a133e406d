import { join } from 'node:path';

import { startLabProcess } from '../../src/platform/web/testing/lab_process';
import { startStaticServer } from '../../scripts/static_server.mjs';

declare global {
  var __TUNVO_E2E__: { close(): Promise<void> | void } | undefined;
}

// The web export is built for the lab's default ports (seed RPC 30003, payment service
// 30080), so the browser journeys get a fresh lab there, and the app's origin is let in.
const MESH_PORT = 30003;
const HTTP_PORT = 30080;

export default async function globalSetup() {
  // TUNVO_DIST_DIR lets a developer test an export of their own next to someone else's.
  const dist = process.env.TUNVO_DIST_DIR ?? join(__dirname, '..', '..', 'dist');
  const server = (await startStaticServer(dist)) as {
    url: string;
    close(): void;
  };
  const port = new URL(server.url).port;
  let lab;
  try {
    lab = await startLabProcess({
      meshPort: MESH_PORT,
      httpPort: HTTP_PORT,
      origins: [server.url, `http://127.0.0.1:${port}`],
    });
  } catch (e) {
    server.close();
    const busy = /port in use/.test(String(e));
    throw new Error(
      busy
        ? `The browser tests need ports ${MESH_PORT} and ${HTTP_PORT} for their lab: stop the lab that uses them (npm start?).`
        : String(e),
    );
  }
  process.env.TUNVO_APP_URL = server.url;
  process.env.TUNVO_LAB_URL = lab.labUrl;
  process.env.TUNVO_LAB_MESH_URL = lab.meshUrl;
  globalThis.__TUNVO_E2E__ = {
    async close() {
      server.close();
      await lab.stop();
    },
  };
}
