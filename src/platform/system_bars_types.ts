/** What every platform's system bars module offers; each variant is checked against it. */
export interface SystemBarsModule {
  makeStatusBarTransparent: () => void;
}
