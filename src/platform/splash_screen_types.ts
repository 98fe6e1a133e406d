/** What every platform's splash module offers; each variant is checked against it. */
export interface SplashScreenModule {
  holdSplash: () => void;
  hideSplash: () => void;
}
