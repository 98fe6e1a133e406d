import { defaultSeedRpcEndpoints } from './build_config';

/**
 * The seed RPC endpoints in use (Global.seedRpcList), kept here so that the tunnel channel
 * can send them without importing the global state that imports it.
 */
export const seedRpc: { list: string[] } = { list: [...defaultSeedRpcEndpoints] };
