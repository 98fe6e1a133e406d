export interface BuildSettings {
  paymentOrigin: string;
  seedRpcHosts: string[];
  stripePublishableKey: string;
  sentryDsn: string;
  supportEmail: string;
}

export const DEFAULT_SEED_RPC_HOSTS: string[];
export const DEFAULT_SEED_RPC_PORT: number;
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
export function seedRpcEndpoint(host: string): string;
