import type { Handover, LabDesktop } from './desktop';
import type { LabDevice } from './device';
import type { PaymentRow } from './payments';
import type { ClientInfo } from './relay';
import type { TunnelSession } from './tunnels';
import type { Wallets } from './wallets';

export interface DeviceState {
  name: string;
  label: string;
  adminAddress: string;
  tunnelAddress: string;
  walletAddress: string;
  ipv4: string[];
  price: number;
  line: string;
  tags: string[];
  balance: number;
  remainingGB: number;
  qr: string;
  acceptAddrs: string[];
  adminAddrs: string[];
}

export interface DesktopState {
  name: string;
  label: string;
  address: string;
  qr: string;
  handovers: Handover[];
}

/** Everything the lab page shows, also served as JSON for tests and curious people. */
export interface LabState {
  meshUrl: string;
  paymentOrigin: string;
  labUrl: string;
  appOrigins: string[];
  devices: DeviceState[];
  desktops: DesktopState[];
  clients: ClientInfo[];
  heldMessages: number;
  tunnels: TunnelSession[];
  payments: PaymentRow[];
}

export function deviceState(d: LabDevice, wallets: Wallets): DeviceState {
  const balance = wallets.balanceOf(d.walletAddress);
  const f = d.fixture;
  return {
    name: d.name,
    label: f.label,
    adminAddress: d.adminAddress,
    tunnelAddress: d.tunnelAddress,
    walletAddress: d.walletAddress,
    ipv4: f.ipv4,
    price: d.price,
    line: !f.sorra
      ? 'Free Data'
      : f.sorraServiceName === 'reverse_cn'
        ? 'Premium Data: China'
        : 'Premium Data',
    tags: f.tags ?? [],
    balance,
    remainingGB: balance / d.price / 1024,
    qr: d.qrPayload(),
    acceptAddrs: d.addresses('accept'),
    adminAddrs: d.addresses('admin'),
  };
}

export function desktopState(d: LabDesktop): DesktopState {
  return {
    name: d.name,
    label: d.fixture.label,
    address: d.address,
    qr: d.qrPayload(),
    handovers: d.handovers(),
  };
}
