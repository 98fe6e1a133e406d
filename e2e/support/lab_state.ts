/** The lab's own account of what it plays (devices, desktops, tunnels), as its page shows it. */
export interface LabDevice {
  name: string;
  adminAddress: string;
  tunnelAddress: string;
  ipv4: string[];
  tags: string[];
  price: number;
  balance: number;
  remainingGB: number;
  qr: string;
  adminAddrs: string[];
}

export interface LabDesktop {
  name: string;
  address: string;
  qr: string;
  handovers: { adminAddr: string; deviceAddr: string }[];
}

export interface LabTunnel {
  id: string;
  device: string;
  client: string;
  premium: boolean;
  routes: string[];
  closedAt?: number;
  /** what it has taken from the device's wallet so far */
  spent: number;
}

export interface LabClient {
  address: string;
  agent: string;
}

export interface LabPayment {
  method: string;
  status: string;
  wallet_pubkey: string;
}

export interface LabState {
  devices: LabDevice[];
  desktops: LabDesktop[];
  tunnels: LabTunnel[];
  clients: LabClient[];
  payments: LabPayment[];
}

export function labUrl(): string {
  const url = process.env.TUNVO_LAB_URL;
  if (!url) throw new Error('TUNVO_LAB_URL is not set: run through jest.e2e.config.js');
  return url;
}

export async function labState(): Promise<LabState> {
  const res = await fetch(new URL('/lab/state', labUrl()));
  if (!res.ok) throw new Error(`lab state: HTTP ${res.status}`);
  return (await res.json()) as LabState;
}

/** One of the lab's devices or desktops as it stands now, by its name ("office", "desk01"). */
export async function labDevice(name: string): Promise<LabDevice> {
  return named((await labState()).devices, name);
}

export async function labDesktop(name: string): Promise<LabDesktop> {
  return named((await labState()).desktops, name);
}

function named<T extends { name: string }>(all: T[], name: string): T {
  const found = all.find((x) => x.name === name);
  if (!found) throw new Error(`the lab has no ${name}`);
  return found;
}

/** Polls the lab until `check` finds what it waits for. */
export async function waitForLab<T>(
  check: (state: LabState) => T | undefined,
  timeoutMs = 20000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = check(await labState());
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('the lab never showed what the test waited for');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * What the lab credited to a device's wallet between two of its accounts: the change of its
 * balance with what its tunnels took meanwhile put back, for a wallet that another journey's
 * premium tunnel may be spending from.
 */
export function creditedBetween(before: LabState, after: LabState, name: string): number {
  const tunnels = (s: LabState) => new Map(s.tunnels.filter((t) => t.device === name).map((t) => [t.id, t]));
  const [was, now] = [tunnels(before), tunnels(after)];
  let spent = 0;
  for (const [id, t] of now) spent += t.spent - (was.get(id)?.spent ?? 0);
  for (const [id, t] of was)
    if (!now.has(id) && t.closedAt === undefined)
      throw new Error(`tunnel ${id} left the lab's recent list while open: what it spent is unknown`);
  return named(after.devices, name).balance - named(before.devices, name).balance + spent;
}

/**
 * Reads the lab again and again, from before this resolves until `stop`, and gives every
 * reading: what the lab held at some moment in between, for a figure that other journeys
 * change meanwhile (a wallet another file pays into or spends from).
 */
export async function labReadings<T>(read: (state: LabState) => T): Promise<{ stop(): Promise<T[]> }> {
  const readings = [read(await labState())];
  let stopped = false;
  // a test that fails before `stop` leaves nothing running for long
  const end = Date.now() + 120000;
  const polling = (async () => {
    while (!stopped && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      readings.push(read(await labState()));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await polling;
      readings.push(read(await labState()));
      return readings;
    },
  };
}

/**
 * A journey's own phone among those that use the same lab at the same time: its mesh client
 * is told apart by a mark in its browser's user agent. A phone's several mesh connections
 * share its key (the part of an address after the last dot).
 */
export function markedPhone(name: string) {
  const mark = `tunvo-e2e-${name}-${Math.random().toString(16).slice(2, 10)}`;
  const keyOf = (address: string) => address.slice(address.lastIndexOf('.') + 1);
  let key: string | undefined;
  return {
    userAgent: `Mozilla/5.0 (Linux; Android 14) Chromium ${mark}`,
    // waits until the lab has seen the phone
    async seen(): Promise<void> {
      key ??= keyOf(await waitForLab((s) => s.clients.find((c) => c.agent.includes(mark))?.address));
    },
    // the keys of the phone's mesh clients online now (one per tab)
    onlineKeys(state: LabState): string[] {
      return state.clients.filter((c) => c.agent.includes(mark)).map((c) => keyOf(c.address));
    },
    // the phone's tunnels still open, once it has been seen
    openTunnels(state: LabState): LabTunnel[] {
      if (key === undefined) throw new Error('the lab has not seen this phone yet');
      return state.tunnels.filter((t) => keyOf(t.client) === key && !t.closedAt);
    },
  };
}
