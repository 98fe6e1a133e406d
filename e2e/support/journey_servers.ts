import { join } from 'node:path';

import { startLabProcess } from '../../src/platform/web/testing/lab_process';
import { startStaticServer } from '../../scripts/static_server.mjs';
import { NETWORK_HOST } from './network_host';

export interface JourneyServers {
  appUrl: string;
  labUrl: string;
  meshUrl: string;
  paymentOrigin: string;
  close(): Promise<void>;
}

export const DIST = process.env.TUNVO_DIST_DIR ?? join(__dirname, '..', '..', 'dist');

/**
 * The web export served as a static site, and a fresh lab that lets its origin in. Port 0
 * for the lab means free ports; the export must then have been built for them.
 */
export async function startJourneyServers(meshPort = 0, httpPort = 0): Promise<JourneyServers> {
  const server = (await startStaticServer(DIST)) as { url: string; close(): void };
  const port = new URL(server.url).port;
  let lab;
  try {
    lab = await startLabProcess({
      meshPort,
      httpPort,
      origins: [server.url, `http://127.0.0.1:${port}`, `http://${NETWORK_HOST}:${port}`],
    });
  } catch (e) {
    server.close();
    const busy = /port in use/.test(String(e));
    throw new Error(
      busy
        ? `The browser tests need ports ${meshPort} and ${httpPort} for their lab: stop the lab that uses them (npm start?).`
        : String(e),
    );
  }
  return {
    appUrl: server.url,
    labUrl: lab.labUrl,
    meshUrl: lab.meshUrl,
    paymentOrigin: lab.paymentOrigin,
    async close() {
      server.close();
      await lab.stop();
    },
  };
}
