/** What every platform's document language module offers; each variant is checked against it. */
export interface DocumentLanguageModule {
  useDocumentLanguage: () => void;
}
