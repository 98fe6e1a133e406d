// Phones have the Alipay app itself.
export function installAlipayStandIn(): void {}
