/**
 * The browser's sides of the channels that need the mesh, its crypto or the lab, in one
 * module: the channel host fetches them together the first time the app calls one.
 */
export { AlipayHost } from './alipay_host';
export { ClientHost } from './client_host';
export { TunnelHost } from './tunnel_host';
export { WalletHost } from './wallet_host';
