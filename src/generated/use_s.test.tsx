/*
 * Checks that a mounted component using useS follows each load without being rendered again by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from './l10n';
import { useS } from './use_s';

function Caption() {
  const s = useS();
  return <Text>{s.menu_settings}</Text>;
}

test('a component shows the texts of each newly loaded locale', async () => {
  await S.load({ languageCode: 'en' });
  render(<Caption />);
  expect(screen.getByText('Settings')).toBeTruthy();

  // act waits for the load and applies the update it triggers, so the next line sees the new text.
  await act(() => S.load({ languageCode: 'zh', countryCode: 'TW' }));
  expect(screen.getByText('設定')).toBeTruthy();

  await act(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
  expect(screen.getByText('设置')).toBeTruthy();
});
