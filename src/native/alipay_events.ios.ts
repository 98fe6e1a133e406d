// iOS sells plans through the App Store only: no Alipay events to follow.
export function installAlipayEvents(): void {}
