import { createElement } from 'react';

import { locator } from '../common/locator';
import { HelpScreen } from '../screens/help';
import { PrivacyPolicyScreen } from '../screens/privacy_policy';
import { SelectScreen } from '../screens/select';
import { SettingsScreen } from '../screens/settings/settings';
import { TermsOfUseScreen } from '../screens/terms_of_use';
import { UserLicenseScreen } from '../screens/user_license';
import { LearnMoreScreen } from '../screens/welcome/learn_more';
import { WelcomeScreen } from '../screens/welcome/welcome';

export function init(): void {
  locator.get('Application').registerRoutes({
    '/settings': () => createElement(SettingsScreen),
    '/select': (_ctx, args) => createElement(SelectScreen, { args }),
    '/welcome': () => createElement(WelcomeScreen),
    '/learnMore': (_ctx, args) => createElement(LearnMoreScreen, { args }),
    '/privacyPolicy': () => createElement(PrivacyPolicyScreen),
    '/termsOfUse': () => createElement(TermsOfUseScreen),
    '/userLicense': () => createElement(UserLicenseScreen),
    '/help': () => createElement(HelpScreen),
  });
}
