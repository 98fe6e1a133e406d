// Started by npm test before the web export: serves the journeys' app and lab on free ports,
// prints one JSON line with their addresses, and stops when its standard input closes
// (npm test ended, however it ended).
import { startJourneyServers } from './journey_servers';

async function main() {
  const servers = await startJourneyServers();
  const { close, ...addresses } = servers;
  process.stdout.write(JSON.stringify({ ready: true, ...addresses }) + '\n');
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void close().finally(() => process.exit(0));
  };
  process.stdin.on('end', stop).on('error', stop).resume();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
