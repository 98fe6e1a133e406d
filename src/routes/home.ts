import { createElement } from 'react';

import { locator } from '../common/locator';
import { SettingsScreen } from '../screens/settings/settings';
import { lazyScreen } from './lazy_screen';

const HelpScreen = lazyScreen(() => import('../screens/help').then((m) => m.HelpScreen));
const PrivacyPolicyScreen = lazyScreen(() =>
  import('../screens/privacy_policy').then((m) => m.PrivacyPolicyScreen),
);
const SelectScreen = lazyScreen(() => import('../screens/select').then((m) => m.SelectScreen));
const TermsOfUseScreen = lazyScreen(() => import('../screens/terms_of_use').then((m) => m.TermsOfUseScreen));
const UserLicenseScreen = lazyScreen(() =>
  import('../screens/user_license').then((m) => m.UserLicenseScreen),
);
const LearnMoreScreen = lazyScreen(() =>
  import('../screens/welcome/learn_more').then((m) => m.LearnMoreScreen),
);
const WelcomeScreen = lazyScreen(() => import('../screens/welcome/welcome').then((m) => m.WelcomeScreen));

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
