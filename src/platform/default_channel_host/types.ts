import type { ChannelHost } from '../channels';

/** What every platform's start-up host module offers; each variant is checked against it. */
export interface ChannelHostModule {
  defaultChannelHost: () => ChannelHost;
}
