import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { S } from '../generated/l10n';
import { HelpScreen, USER_MANUAL_URL } from './help';
import { PrivacyPolicyScreen } from './privacy_policy';
import { TermsOfUseScreen } from './terms_of_use';
import { UserLicenseScreen } from './user_license';

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('HelpScreen', () => {
  test('shows both cards; each press of Open asks the launcher for the manual, failures included', async () => {
    const openURL = jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    render(<HelpScreen />);
    for (const text of ['Tunvo', 'Community Forum', 'Share Tesk news, Check Tesk FAQ', 'User Manual']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Get help from Tesk team\nand Community ')).toBeTruthy();
    fireEvent.press(screen.getByText('Open'));
    fireEvent.press(screen.getByText('Open'));
    await act(async () => undefined);
    expect(openURL.mock.calls).toEqual([[USER_MANUAL_URL], [USER_MANUAL_URL]]);
    expect(USER_MANUAL_URL).toMatch(/^https:\/\/[^/]+\/t\/tunvo-download-user-manual\/2573$/);
    expect(screen.getByText('User Manual')).toBeTruthy();
  });
});

describe('legal pages', () => {
  const pages = [
    ['privacy policy', PrivacyPolicyScreen, 'privacy_policy', 'privacy_policy_content'],
    ['terms of use', TermsOfUseScreen, 'terms_of_use', 'terms_of_use_content'],
    ['user licence', UserLicenseScreen, 'tunvo_user_agreement_title', 'user_agreement'],
  ] as const;

  test.each(pages)('the %s shows its heading over its text, in English', (_name, Page, heading, content) => {
    render(<Page />);
    expect(screen.getByText('Tunvo')).toBeTruthy();
    expect(screen.getByTestId('legal-heading')).toHaveTextContent(S.current[heading]);
    expect(screen.getByTestId('legal-body')).toHaveTextContent(S.current[content]);
  });

  test('in Traditional Chinese: the licence in Chinese, the privacy policy in English under a Chinese heading', async () => {
    const englishPolicy = S.current.privacy_policy_content;
    const englishLicence = S.current.user_agreement;
    await act(() => S.load({ languageCode: 'zh', countryCode: 'TW' }));

    render(<UserLicenseScreen />);
    expect(screen.getByTestId('legal-heading')).toHaveTextContent('Tesk lab使用者授權協議');
    const licence = S.current.user_agreement;
    expect(licence).not.toBe(englishLicence);
    expect(screen.getByTestId('legal-body')).toHaveTextContent(licence);

    screen.unmount();
    render(<PrivacyPolicyScreen />);
    expect(screen.getByTestId('legal-heading')).toHaveTextContent('隱私政策');
    expect(screen.getByTestId('legal-body')).toHaveTextContent(englishPolicy);
  });
});
