/** What every platform's page keys module offers; each variant is checked against it. */
export interface PageKeysModule {
  usePageKeys: (active: () => boolean, step: (by: -1 | 1) => void) => void;
}
