/*
 * Checks that a burst of channel calls leaves room for a tap. A hundred wallet calls start
 * together, and a spy on the wallet host counts how many have been served when the tap comes and
 * at the end.
 */
import { randomBytes } from 'node:crypto';

import { progressAtTap } from '../../testing/taps';
import { BrowserChannelHost } from './browser_host';
import type { WebSocketConstructor } from './mesh_connection';
import { identityFromSeed } from './mesh_identity';
import { WalletHost } from './wallet_host';

const host = () =>
  new BrowserChannelHost({
    seedRpc: ['http://127.0.0.1:9'],
    paymentOrigin: 'http://127.0.0.1:9',
    WebSocket: class {} as unknown as WebSocketConstructor,
    fetch: () => Promise.reject(new Error('offline')),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
  });

test('a burst of calls is served in slices: a tap that comes meanwhile is taken before the last is served', async () => {
  const browser = host();
  // The spy still runs the real method, so its call count is the progress.
  const served = jest.spyOn(WalletHost.prototype, 'invoke');
  const keys = Array.from(
    { length: 100 },
    () => identityFromSeed(new Uint8Array(randomBytes(32))).publicKeyHex,
  );
  // all of them wait for the channels' code, and go on together when it is there
  const { atTap, atEnd } = await progressAtTap(
    () =>
      Promise.all(
        keys.map((publicKey) => browser.invoke('org.tesk.sdk/wallet', 'pubKeyToWalletAddr', { publicKey })),
      ),
    () => served.mock.calls.length,
  );
  expect(atEnd).toBe(100);
  // Serving the whole burst in one go would make this 100.
  expect(atTap).toBeLessThan(100);
});
