import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/**
 * Native builds report their own version and build; the web build has neither and uses
 * the ones the app configuration was built with.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const version = Application.nativeApplicationVersion ?? config?.version ?? '0.0.0';
  const buildNumber = Application.nativeBuildVersion ?? config?.ios?.buildNumber ?? version;
  return { version, buildNumber };
}
