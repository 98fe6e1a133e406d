import { randomBytes } from 'node:crypto';

import { identityFromSeed, type MeshIdentity } from '../src/platform/web/mesh_identity';
import type { Db } from './store';

/**
 * The devices and desktop clients that the lab plays. The short name is the identifier of
 * the device's tunnel address, so the app names a scanned device after it.
 */
export interface DeviceFixture {
  name: string;
  label: string;
  ipv4: string[];
  inPrice: string[];
  outPrice: string[];
  tags?: string[];
  sorra: boolean;
  sorraServiceName: string;
  sorraCountry: string[];
  /** Data on the device's wallet when the lab starts fresh, in gigabytes. */
  startGB: number;
}

export interface DesktopFixture {
  name: string;
  label: string;
}

export const DEVICE_FIXTURES: DeviceFixture[] = [
  {
    name: 'office',
    label: 'Office PC',
    ipv4: ['192.168.1.20', '10.8.0.20'],
    inPrice: ['0.0002'],
    outPrice: ['0.0002'],
    tags: ['office', 'windows'],
    sorra: true,
    sorraServiceName: 'premium',
    sorraCountry: ['US', 'DE'],
    startGB: 20,
  },
  {
    name: 'studio',
    label: 'Shanghai studio',
    ipv4: ['192.168.31.5', '192.168.31.6', '172.16.0.5'],
    inPrice: ['0.0004', ''],
    outPrice: ['0.0006'],
    tags: ['cn'],
    sorra: true,
    sorraServiceName: 'reverse_cn',
    sorraCountry: ['CN'],
    startGB: 0,
  },
  {
    name: 'nasbox',
    label: 'Home NAS',
    ipv4: ['192.168.0.10', '192.168.0.11'],
    inPrice: [],
    outPrice: [],
    tags: ['nas', 'home'],
    sorra: false,
    sorraServiceName: '',
    sorraCountry: [],
    startGB: 0,
  },
  {
    name: 'garage',
    label: 'Garage Pi',
    ipv4: ['192.168.178.42', '10.0.0.42'],
    inPrice: ['0.0001'],
    outPrice: ['0.0001'],
    sorra: true,
    sorraServiceName: 'premium',
    sorraCountry: ['JP', 'SG'],
    startGB: 0.005,
  },
];

export const DESKTOP_FIXTURES: DesktopFixture[] = [
  { name: 'desk01', label: 'Tunvo Desktop on the work laptop' },
  { name: 'homepc', label: 'Tunvo Desktop on the family PC' },
];

export interface PeerKeys {
  identity: MeshIdentity;
  token: string;
  fresh: boolean;
}

function newToken(): string {
  return randomBytes(18).toString('base64url');
}

/** Each simulated peer keeps its key and token across restarts of the lab. */
export function peerKeys(db: Db, name: string, kind: 'device' | 'desktop'): PeerKeys {
  const row = db.prepare('SELECT seed, token FROM peers WHERE name = ?').get(name) as
    { seed: string; token: string } | undefined;
  if (row)
    return { identity: identityFromSeed(Buffer.from(row.seed, 'hex')), token: row.token, fresh: false };
  const seed = randomBytes(32);
  const token = newToken();
  db.prepare('INSERT INTO peers (name, kind, seed, token) VALUES (?, ?, ?, ?)').run(
    name,
    kind,
    seed.toString('hex'),
    token,
  );
  return { identity: identityFromSeed(seed), token, fresh: true };
}

/** The device's mean price of a megabyte, as the app computes it from the two price lists. */
export function meanPrice(inPrice: string[], outPrice: string[]): number {
  const values = [...inPrice, ...outPrice].filter((p) => p !== '').map(Number);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return mean > 0 ? mean : 0.0002;
}
