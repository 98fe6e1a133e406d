import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { Main } from '../../app';
import { AppBlocs } from '../../blocs/app_blocs';
import { Global } from '../../common/global';
import { locator } from '../../common/locator';
import { S } from '../../generated/l10n';
import { setupLocator } from '../../main';
import { buildSettings } from '../../platform/build_config';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { init as initHome } from '../../routes/home';
import { appNavigator } from '../../routes/navigator';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const deviceLocales = getLocales as jest.MockedFunction<typeof getLocales>;

function deviceIn(languageTag: string, languageCode: string, regionCode: string | null) {
  deviceLocales.mockReturnValue([
    { languageTag, languageCode, regionCode, languageScriptCode: null } as ReturnType<
      typeof getLocales
    >[number],
  ]);
}

let store: MemoryStore;
let blocs: AppBlocs;

beforeEach(async () => {
  store = new MemoryStore();
  setPreferencesBackend(store);
  deviceIn('en-US', 'en', 'US');
  Global.locale = 'auto';
  Global.version = '1.0.3';
  Global.buildVersion = '103';
  await S.load({ languageCode: 'en' });
  locator.reset();
  setupLocator();
  locator.get('Application').registerRoutes({ '/': () => <Text>root</Text> });
  initHome();
  blocs = new AppBlocs();
});

async function openSettings() {
  render(<Main blocs={blocs} />);
  await screen.findByText('root');
  act(() => void appNavigator.pushNamed('/settings'));
  await screen.findByTestId('settings-language');
}

const languageRow = () => screen.getByTestId('settings-language-value').props.children;

async function openLanguageList() {
  fireEvent.press(screen.getByTestId('settings-language'));
  await screen.findByTestId('select-list');
}

function countStates() {
  const states: unknown[] = [];
  blocs.settingsBloc.stream.listen((s) => states.push(s));
  return states;
}

describe('SettingsScreen', () => {
  test('shows its groups and rows, with the version, the support address and a back button', async () => {
    await openSettings();
    for (const text of ['Settings', 'General', 'Language', 'About', 'Version', 'Contact', 'Help']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Tesk lab User License Agreement')).toBeTruthy();
    expect(screen.getByText('1.0.3 + (Build 103)')).toBeTruthy();
    expect(screen.getByText(buildSettings.supportEmail)).toBeTruthy();
    expect(languageRow()).toBe('Auto');
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  test('as the first page there is nothing to go back to, so no back button', async () => {
    render(<Main blocs={blocs} />);
    await screen.findByText('root');
    act(() => appNavigator.replaceAll('/settings'));
    await screen.findByTestId('settings-language');
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('choosing 繁体中文 applies and stores it, and the page switches to Traditional texts', async () => {
    await openSettings();
    const states = countStates();
    await openLanguageList();
    expect(screen.getByText('Change Language')).toBeTruthy();
    expect(['Auto', 'English', '简体中文', '繁体中文'].map((t) => screen.getByText(t))).toHaveLength(4);
    // with the setting on "auto" that row is the marked one
    expect(screen.getByTestId('select-auto')).toBeChecked();
    expect(screen.getAllByTestId('select-check')).toHaveLength(1);

    fireEvent.press(screen.getByText('繁体中文'));
    await screen.findByText('語言');
    expect(languageRow()).toBe('繁体中文');
    expect(screen.getByText('關於')).toBeTruthy();
    expect(Global.locale).toBe('zh_Hant_CN');
    expect(store.data.get('SETTINGS:locale')).toBe('zh_Hant_CN');
    expect(states).toHaveLength(1);
  });

  test('leaving the list with back changes neither the setting, the store nor the row', async () => {
    await openSettings();
    const states = countStates();
    await openLanguageList();
    act(() => appNavigator.pop());
    await screen.findByTestId('settings-language');
    await act(async () => undefined);
    expect(languageRow()).toBe('Auto');
    expect(Global.locale).toBe('auto');
    expect(store.data.has('SETTINGS:locale')).toBe(false);
    expect(states).toHaveLength(0);
  });

  test('choosing the language already set still stores it and rebuilds', async () => {
    Global.locale = 'en';
    await openSettings();
    expect(languageRow()).toBe('English');
    const states = countStates();
    await openLanguageList();
    expect(screen.getByTestId('select-en')).toBeChecked();
    fireEvent.press(screen.getByText('English'));
    await waitFor(() => expect(states).toHaveLength(1));
    expect(store.data.get('SETTINGS:locale')).toBe('en');
  });

  test('"Auto" on a Chinese device: the row keeps the label of the moment, the page turns Chinese', async () => {
    deviceIn('zh-CN', 'zh', 'CN');
    Global.locale = 'en';
    await openSettings();
    await openLanguageList();
    fireEvent.press(screen.getByText('Auto'));
    await screen.findByText('语言');
    expect(languageRow()).toBe('Auto');
    expect(Global.locale).toBe('auto');
  });

  test('Contact opens the mail composer; a failure to open it is not shown', async () => {
    const openURL = jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no mail app'));
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-contact'));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(`mailto:${buildSettings.supportEmail}`);
    expect(screen.getByTestId('settings-language')).toBeTruthy();
  });

  test('Version does nothing; Help and the licence agreement open their pages', async () => {
    await openSettings();
    const push = jest.spyOn(appNavigator, 'pushNamed');
    fireEvent.press(screen.getByTestId('settings-version'));
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-help'));
    expect(await screen.findByText('Community Forum')).toBeTruthy();
    act(() => appNavigator.pop());
    fireEvent.press(await screen.findByTestId('settings-license'));
    expect(await screen.findByTestId('legal-heading')).toBeTruthy();
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/help', '/userLicense']);
  });
});
