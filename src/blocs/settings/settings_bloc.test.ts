import { Global, type LocaleSetting } from '../../common/global';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { SettingsStorage } from '../../storages/settings';
import { LocaleUpdated, SettingsBloc, UpdateLanguage } from './settings_bloc';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  setPreferencesBackend(store);
  Global.locale = 'auto';
});

function listen(bloc: SettingsBloc) {
  const states: unknown[] = [];
  bloc.stream.listen((s) => states.push(s));
  return states;
}

describe('SettingsBloc', () => {
  test('a language change applies at once, emits a new state and is stored', async () => {
    const bloc = new SettingsBloc();
    const first = bloc.state;
    expect(first).toBeInstanceOf(LocaleUpdated);
    const states = listen(bloc);

    const done = bloc.add(new UpdateLanguage('zh_Hant_CN'));
    expect(Global.locale).toBe('zh_Hant_CN');
    expect(states).toHaveLength(1);
    expect(bloc.state).not.toBe(first);
    await done;
    await Promise.resolve();
    expect(store.data.get('SETTINGS:locale')).toBe('zh_Hant_CN');
  });

  test('choosing the language already set still stores it and rebuilds once per choice', async () => {
    Global.locale = 'en';
    const bloc = new SettingsBloc();
    const states = listen(bloc);
    await bloc.add(new UpdateLanguage('en'));
    await bloc.add(new UpdateLanguage('en'));
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(store.data.get('SETTINGS:locale')).toBe('en');
  });

  test('changes in quick succession end on the last one, in memory and in the store', async () => {
    const bloc = new SettingsBloc();
    const choices: LocaleSetting[] = ['zh', 'en', 'auto'];
    await Promise.all(choices.map((l) => bloc.add(new UpdateLanguage(l))));
    await new Promise((r) => setTimeout(r, 0));
    expect(Global.locale).toBe('auto');
    expect(store.data.get('SETTINGS:locale')).toBe('auto');
  });

  test('a failed write is not reported: the new language stays in force', async () => {
    const storage = new SettingsStorage();
    jest.spyOn(storage, 'setSettings').mockRejectedValue(new Error('disk full'));
    const bloc = new SettingsBloc(storage);
    const errors: unknown[] = [];
    bloc.stream.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    await bloc.add(new UpdateLanguage('zh'));
    await new Promise((r) => setTimeout(r, 0));
    expect(Global.locale).toBe('zh');
    expect(errors).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LocaleUpdated);
  });
});
