import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::']);

export function isWildcard(host: string): boolean {
  return WILDCARDS.has(host);
}

/** How an address is written in a URL or a Host header. */
export function urlHost(address: string): string {
  return isIPv6(address) ? `[${address}]` : address;
}

// The names this machine answers to when the lab listens on `listenHost`: loopback always,
// the chosen address, and every interface's address when it listens on all of them.
function namesOf(listenHost: string): string[] {
  const names = ['127.0.0.1', 'localhost', listenHost];
  if (isWildcard(listenHost)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const i of list ?? []) names.push(i.address);
    }
  }
  return names.filter((n) => !isWildcard(n)).map((n) => urlHost(n).toLowerCase());
}

/**
 * The lab page and its state hold every device's token: they answer only requests made to
 * the lab's own address, so that a foreign name pointed at this machine (DNS rebinding)
 * reads nothing.
 */
export class OwnHosts {
  private readonly hosts: Set<string>;

  constructor(listenHost: string, port: number) {
    this.hosts = new Set(namesOf(listenHost).map((n) => `${n}:${port}`));
  }

  permits(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return typeof host === 'string' && this.hosts.has(host.toLowerCase());
  }

  /** A browser's form or script on the lab page itself sends its own origin. */
  isOwnOrigin(origin: string | undefined): boolean {
    return (
      origin !== undefined && origin.startsWith('http://') && this.hosts.has(origin.slice(7).toLowerCase())
    );
  }
}
