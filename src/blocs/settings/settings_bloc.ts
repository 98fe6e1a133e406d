import { Global, type LocaleSetting } from '../../common/global';
import { SettingsStorage } from '../../storages/settings';
import { logger } from '../../utils/logger';
import { Bloc, type Emit } from '../bloc';
import { type SettingsEvent, UpdateLanguage } from './settings_event';
import { LocaleUpdated, type SettingsState } from './settings_state';

export { UpdateLanguage } from './settings_event';
export { LocaleUpdated } from './settings_state';

const LOCALE_KEY = 'locale';

/** The language setting: applied at once, stored in the background. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly _storage: SettingsStorage;

  constructor(storage: SettingsStorage = new SettingsStorage()) {
    super(new LocaleUpdated());
    this._storage = storage;
    this.on(UpdateLanguage, (event, emit) => this._mapUpdateLanguageState(event, emit));
  }

  private _mapUpdateLanguageState(event: UpdateLanguage, emit: Emit<SettingsState>): void {
    Global.locale = event.language;
    // A failed write is only logged: the app already shows the new language, and the old
    // stored one comes back at the next start.
    this._setLanguage(event.language).catch((e) => logger.e('storing the language failed', e));
    emit(new LocaleUpdated());
  }

  private _setLanguage(language: LocaleSetting): Promise<void> {
    return this._storage.setSettings(LOCALE_KEY, language);
  }
}
