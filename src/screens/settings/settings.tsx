import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppBlocs } from '../../blocs/app_blocs';
import { UpdateLanguage } from '../../blocs/settings/settings_bloc';
import { Global, type LocaleSetting } from '../../common/global';
import { Label, LabelType } from '../../components/label';
import { Header } from '../../components/layout/header';
import { Layout } from '../../components/layout/layout';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/use_s';
import { buildSettings } from '../../platform/build_config';
import { appNavigator } from '../../routes/navigator';
import { AppColors } from '../../theme/colors';
import { assetSvg } from '../../utils/assets';
import { logger } from '../../utils/logger';
import { launchUrl } from '../../utils/utils';
import type { SelectListItem } from '../../common/route_map';

interface LanguageItem extends SelectListItem {
  value: LocaleSetting;
}

// The "Auto" label is taken in the language in force when the page is set up.
function _initData(): LanguageItem[] {
  return [
    { text: S.of(Global.appContext).language_auto, value: 'auto' },
    { text: 'English', value: 'en' },
    { text: '简体中文', value: 'zh' },
    { text: '繁体中文', value: 'zh_Hant_CN' },
  ];
}

function _getLanguageText(languages: readonly LanguageItem[], value: string): string {
  if (value === 'auto') return S.current.language_auto;
  return languages.find((item) => item.value === value)?.text ?? S.current.language_auto;
}

const ROW_RADIUS = 12;

// The pressed highlight of a row follows the group's rounded corners at its ends.
function _buttonStyle({ top = false, bottom = false }: { top?: boolean; bottom?: boolean } = {}): ViewStyle {
  return {
    height: 50,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopLeftRadius: top ? ROW_RADIUS : 0,
    borderTopRightRadius: top ? ROW_RADIUS : 0,
    borderBottomLeftRadius: bottom ? ROW_RADIUS : 0,
    borderBottomRightRadius: bottom ? ROW_RADIUS : 0,
  };
}

const chevron = () => assetSvg('assets/icons/right.svg', { color: AppColors.white, width: 24 });

interface RowProps {
  label: string;
  value?: string;
  arrow?: boolean;
  top?: boolean;
  bottom?: boolean;
  onPress: () => void;
  testID: string;
}

function Row({ label, value, arrow = true, top, bottom, onPress, testID }: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [_buttonStyle({ top, bottom }), pressed && styles.pressed]}
    >
      <Label text={label} type={LabelType.bodyRegular} dark />
      <View style={styles.right}>
        {value !== undefined && (
          <View style={styles.value}>
            <Label text={value} type={LabelType.bodyRegular} dark testID={`${testID}-value`} />
          </View>
        )}
        {arrow && chevron()}
      </View>
    </Pressable>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * The settings page: the language, and what there is to know about the app. It is the
 * app screen's second page and also a page of its own.
 */
export function SettingsScreen() {
  const s = useS();
  const bloc = useAppBlocs().settingsBloc;
  const [languages] = useState(_initData);
  const [languageText, setLanguageText] = useState(() => _getLanguageText(languages, Global.locale));

  const changeLanguage = async () => {
    const value = await appNavigator.pushNamed('/select', {
      title: s.change_language,
      selectedValue: Global.locale,
      list: languages,
    });
    const item = languages.find((l) => l.value === value);
    if (item === undefined) return;
    bloc.add(new UpdateLanguage(item.value));
    setLanguageText(_getLanguageText(languages, item.value));
  };

  const contact = () => {
    launchUrl(`mailto:${buildSettings.supportEmail}`).catch((e) =>
      logger.e('opening the mail app failed', e),
    );
  };

  return (
    <Layout
      header={<Header title={<Label text={s.menu_settings} type={LabelType.h2} dark />} />}
      body={
        <ScrollView testID="settings-scroll" contentContainerStyle={styles.content}>
          <View style={styles.heading}>
            <Label text={s.general} type={LabelType.h3} dark />
          </View>
          <Group>
            <Row
              testID="settings-language"
              label={s.language}
              value={languageText}
              top
              bottom
              onPress={() => void changeLanguage()}
            />
          </Group>
          <View style={styles.heading}>
            <Label text={s.about} type={LabelType.h3} dark />
          </View>
          <Group>
            <Row
              testID="settings-version"
              label={s.version}
              value={Global.versionFormat}
              arrow={false}
              top
              onPress={() => undefined}
            />
            <Row
              testID="settings-contact"
              label={s.contact_us}
              value={buildSettings.supportEmail}
              onPress={contact}
            />
            <Row testID="settings-help" label={s.help} onPress={() => void appNavigator.pushNamed('/help')} />
            <Row
              testID="settings-license"
              label={s.tunvo_user_agreement_title}
              bottom
              onPress={() => void appNavigator.pushNamed('/userLicense')}
            />
          </Group>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  // room at the end for the bottom bar that lies over the app screen's pages
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 120 },
  heading: { marginTop: 16, marginBottom: 12 },
  group: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  right: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  value: { flexShrink: 1, marginRight: 4 },
});
