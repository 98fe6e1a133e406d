/** What every platform's store platform module offers; each variant is checked against it. */
export interface StorePlatformModule {
  usesAppStore: boolean;
}
