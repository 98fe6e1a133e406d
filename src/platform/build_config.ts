import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings, seedRpcEndpoint } from '../../build_settings';

function fromManifest(): Partial<BuildSettings> {
  const extra = Constants.expoConfig?.extra as Partial<BuildSettings> | undefined;
  return extra ?? {};
}

/**
 * The settings baked into the build by app.config.ts; a manifest without them (tests)
 * gets the same defaults the build would have used.
 */
export const buildSettings: BuildSettings = { ...readBuildSettings({}), ...fromManifest() };

/** Each seed RPC host on its own port, else on the mesh's RPC port. */
export const defaultSeedRpcEndpoints: readonly string[] = buildSettings.seedRpcHosts.map(seedRpcEndpoint);
