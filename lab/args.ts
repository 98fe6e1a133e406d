import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { DEFAULT_APP_ORIGINS, DEFAULT_HTTP_PORT, DEFAULT_MESH_PORT, HOST } from './lab';
import { isWildcard, urlHost } from './own_hosts';

export interface LabArgs {
  dataDir: string;
  reset: boolean;
  meshPort: number;
  httpPort: number;
  appOrigins: string[];
  host: string;
  /** The codes to scan drawn in the terminal too (they are on the lab page in any case). */
  qr: boolean;
  help: boolean;
}

export const USAGE = `Usage: npm run lab -- [options]

  --data DIR        folder of the lab's state (default: lab-data)
  --reset           start afresh: new device keys and tokens, no balances or payments
  --mesh-port N     port of the mesh relay and seed RPC endpoint (default ${DEFAULT_MESH_PORT}; 0 picks a free one)
  --http-port N     port of the payment service and the lab page (default ${DEFAULT_HTTP_PORT}; 0 picks a free one)
  --origin URL      an origin the app is served from (repeatable; default ${DEFAULT_APP_ORIGINS.join(' and ')},
                    and http://ADDRESS:8081 with --host)
  --host ADDRESS    the address to listen on (default ${HOST}, this machine only); give this
                    machine's address on the local network, such as 192.168.1.20, so that a phone
                    on the same network reaches the lab, or 0.0.0.0 for every interface
  --no-qr           leave the codes to scan out of the terminal (the lab page shows them)
  --help            this text
`;

function port(flag: string, value: string | undefined): number {
  const n = Number(value);
  if (value === undefined || !Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${flag} needs a port number`);
  return n;
}

function origin(value: string | undefined): string {
  let url: URL;
  try {
    url = new URL(value ?? '');
  } catch {
    throw new Error('--origin needs a URL such as http://localhost:8081');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('--origin needs an http or https URL');
  return url.origin;
}

export function parseArgs(
  argv: string[],
  env: Record<string, string | undefined>,
  cwd: string,
  root: string,
): LabArgs {
  const args: LabArgs = {
    dataDir: resolve(root, 'lab-data'),
    reset: false,
    meshPort: DEFAULT_MESH_PORT,
    httpPort: DEFAULT_HTTP_PORT,
    appOrigins: [],
    host: HOST,
    qr: true,
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const [name, inline] = flag.includes('=')
      ? [flag.slice(0, flag.indexOf('=')), flag.slice(flag.indexOf('=') + 1)]
      : [flag, undefined];
    const value = () => inline ?? argv[++i];
    switch (name) {
      case '--data': {
        const dir = value();
        if (!dir) throw new Error('--data needs a folder');
        args.dataDir = resolve(cwd, dir);
        break;
      }
      case '--reset':
        args.reset = true;
        break;
      case '--mesh-port':
        args.meshPort = port(name, value());
        break;
      case '--http-port':
        args.httpPort = port(name, value());
        break;
      case '--origin':
        args.appOrigins.push(origin(value()));
        break;
      case '--host': {
        const host = value();
        if (
          !host ||
          !(isIP(host) || /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host))
        )
          throw new Error('--host needs an address such as 192.168.1.20');
        args.host = host;
        break;
      }
      case '--no-qr':
        args.qr = false;
        break;
      case '--help':
      case '-h':
        args.help = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  const fromEnv = (env.TUNVO_APP_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(origin);
  if (args.appOrigins.length === 0) {
    args.appOrigins = fromEnv.length > 0 ? fromEnv : [...DEFAULT_APP_ORIGINS];
    if (fromEnv.length === 0 && args.host !== HOST && !isWildcard(args.host))
      args.appOrigins.push(`http://${urlHost(args.host)}:8081`);
  }
  return args;
}
