import { type JourneyServers, startJourneyServers } from './journey_servers';

declare global {
  var __TUNVO_E2E__: Pick<JourneyServers, 'close'> | undefined;
}

// npm test starts the servers itself, on free ports, before it builds the export for them
// (scripts/test.mjs); a run by hand gets them here, on the lab's default ports, for an
// export built with the default settings.
const MESH_PORT = 30003;
const HTTP_PORT = 30080;

export default async function globalSetup() {
  if (process.env.TUNVO_APP_URL && process.env.TUNVO_LAB_URL && process.env.TUNVO_LAB_MESH_URL) return;
  const servers = await startJourneyServers(MESH_PORT, HTTP_PORT);
  process.env.TUNVO_APP_URL = servers.appUrl;
  process.env.TUNVO_LAB_URL = servers.labUrl;
  process.env.TUNVO_LAB_MESH_URL = servers.meshUrl;
  globalThis.__TUNVO_E2E__ = servers;
}
