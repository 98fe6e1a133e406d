import type { LocaleSetting } from '../../common/global';

export abstract class SettingsEvent {}

export class UpdateLanguage extends SettingsEvent {
  constructor(readonly language: LocaleSetting) {
    super();
  }
}
