// The lab's own account of the world (devices, desktops, tunnels), as its page shows it.
export interface LabDevice {
  name: string;
  adminAddress: string;
  tunnelAddress: string;
  ipv4: string[];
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
  device: string;
  client: string;
  premium: boolean;
  routes: string[];
  closedAt?: number;
}

export interface LabClient {
  address: string;
  agent: string;
}

export interface LabState {
  devices: LabDevice[];
  desktops: LabDesktop[];
  tunnels: LabTunnel[];
  clients: LabClient[];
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

// Polls the lab until `check` finds what it waits for.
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
