/** What every platform's Alipay events module offers; each variant is checked against it. */
export interface AlipayEventsModule {
  installAlipayEvents: () => void;
}
