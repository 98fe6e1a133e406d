/** What every platform's Alipay stand-in offers; each variant is checked against it. */
export interface AlipayStandInModule {
  installAlipayStandIn: () => void;
}
