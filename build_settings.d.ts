export interface BuildSettings {
  paymentOrigin: string;
  seedRpcHosts: string[];
  stripePublishableKey: string;
  sentryDsn: string;
  supportEmail: string;
}

export const DEFAULT_SEED_RPC_HOSTS: string[];
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
