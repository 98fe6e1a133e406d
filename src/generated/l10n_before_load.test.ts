// Its own file, so that no other test has loaded a locale first.
import { S } from './l10n';

test('before any load the accessor is defined and shows English', () => {
  const s = S.current;
  expect([s.close, s.warning, s.menu_home, s.menu_settings, s.error_required, s.cancel, s.ok]).toEqual([
    'Close',
    'Warning',
    'Home',
    'Settings',
    'This field is required.',
    'Cancel',
    'OK',
  ]);
  expect(s.auto_renewal_details('$3.99')).toBe('$3.99/month auto-renewal, cancel anytime');
  expect(S.of({})).toBe(s);
});
