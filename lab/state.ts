import type { ClientInfo } from './relay';
import type { Handover } from './desktop';
import type { PaymentRow } from './payments';
import type { TunnelSession } from './tunnels';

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

// Everything the lab page shows, also served as JSON for tests and curious people.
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
