export abstract class SettingsState {}

/**
 * Carries nothing: the language lives in Global.locale. Each one is a new state, so every
 * language change rebuilds the app, even to the language already in use.
 */
export class LocaleUpdated extends SettingsState {}
