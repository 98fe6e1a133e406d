import { join } from 'node:path';

import { parseArgs, USAGE } from './args';
import { PortTaken, startLab } from './lab';
import { stamp, startBanner } from './terminal';

// npm run lab: plays the app's outside world on loopback until interrupted.
async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2), process.env, process.cwd(), join(__dirname, '..'));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (args.help) {
    process.stdout.write(USAGE);
    return;
  }
  const lab = await startLab({
    dataDir: args.dataDir,
    reset: args.reset,
    meshPort: args.meshPort,
    httpPort: args.httpPort,
    appOrigins: args.appOrigins,
    host: args.host,
    log: (line) => process.stdout.write(stamp(line) + '\n'),
  });
  const state = lab.state();
  process.stdout.write(
    (await startBanner(state, { color: process.stdout.isTTY === true, qr: args.qr })) + '\n',
  );
  process.stdout.write(
    JSON.stringify({
      ready: true,
      labUrl: lab.labUrl,
      meshUrl: lab.meshUrl,
      paymentOrigin: lab.paymentOrigin,
      dataDir: args.dataDir,
    }) + '\n',
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void lab.close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

main().catch((e: Error) => {
  if (e instanceof PortTaken) {
    process.stderr.write(
      `The lab cannot listen on ${e.address}:${e.port}: port in use. Is another lab running? ` +
        `Stop it, or choose another port with ${e.option} N (0 picks a free one).\n`,
    );
  } else {
    process.stderr.write(`The lab failed to start: ${e.stack ?? String(e)}\n`);
  }
  process.exit(1);
});
