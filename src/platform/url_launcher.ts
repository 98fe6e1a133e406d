import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** The system settings page of this app (its permissions); phones only. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
