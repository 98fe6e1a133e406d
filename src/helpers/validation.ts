import { S } from '../generated/l10n';

/** Form checks, with their messages in the language of the given screen context. */
export class Validator {
  readonly s: S;

  constructor(readonly context?: unknown) {
    this.s = S.of(context);
  }

  /** Empty or blank text fails with "This field is required.". */
  required = (text: string | undefined): string | undefined =>
    (text ?? '').trim() === '' ? this.s.error_required : undefined;
}
