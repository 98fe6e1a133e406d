import type { DocumentLanguageModule } from './document_language_types';

/**
 * A phone app has no page whose language could be set; its screen reader speaks in the
 * system's language.
 */
export function useDocumentLanguage(): void {}

({ useDocumentLanguage }) satisfies DocumentLanguageModule;
