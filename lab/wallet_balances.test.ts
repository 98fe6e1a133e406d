import { PlatformException } from '../src/platform/channels';
import { BrowserChannelHost } from '../src/platform/web/browser_host';
import type { FetchLike } from '../src/platform/web/http';
import { walletAddressOf } from '../src/platform/web/mesh_identity';
import { BALANCES_PER_REQUEST } from '../src/platform/web/wallet_host';
import { nodeRandom, NodeWebSocket, startTestLab, type TestLab } from './testing/lab_fixture';

let lab: TestLab;
beforeEach(async () => {
  lab = await startTestLab();
});
afterEach(() => lab.dispose());

const wallet = (i: number) => walletAddressOf(i.toString(16).padStart(64, '0'));

// The browser host over the lab, with every request it sends counted.
function host() {
  const urls: string[] = [];
  const counted: FetchLike = (url, init) => {
    urls.push(url);
    return fetch(url, init);
  };
  const h = new BrowserChannelHost({
    seedRpc: [lab.meshUrl],
    paymentOrigin: lab.paymentOrigin,
    WebSocket: NodeWebSocket,
    fetch: counted,
    randomBytes: nodeRandom,
  });
  const balance = (address: string, seedRpc: string[] = [lab.meshUrl]) =>
    h.invoke('org.tesk.sdk/wallet', 'getBalance', { address, seedRpc }) as Promise<number>;
  return { balance, urls };
}

test('balances asked together go out in as few requests as fit, each answer to its asker', async () => {
  const n = BALANCES_PER_REQUEST + 5;
  for (let i = 1; i <= n; i++) lab.wallets.credit(wallet(i), i);
  const { balance, urls } = host();
  const all = await Promise.all(Array.from({ length: n }, (_, i) => balance(wallet(i + 1))));
  expect(all).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  expect(urls).toHaveLength(2);
  // a wallet the lab has never seen holds nothing; the same wallet twice is asked once
  const [unknown, again, twice] = await Promise.all([
    balance(wallet(n + 1)),
    balance(wallet(3)),
    balance(wallet(3)),
  ]);
  expect([unknown, again, twice]).toEqual([0, 3, 3]);
  expect(urls).toHaveLength(3);
  expect(new URL(urls[2]!).searchParams.getAll('address')).toHaveLength(2);
});

test('a balance asked again while the same is on its way takes that answer', async () => {
  lab.wallets.credit(wallet(5), 7);
  const { balance, urls } = host();
  const first = balance(wallet(5));
  while (urls.length === 0) await new Promise((r) => setTimeout(r, 0));
  const again = balance(wallet(5));
  await expect(Promise.all([first, again])).resolves.toEqual([7, 7]);
  expect(urls).toHaveLength(1);
  // once answered, it is asked afresh
  lab.wallets.credit(wallet(5), 1);
  await expect(balance(wallet(5))).resolves.toBe(8);
  expect(urls).toHaveLength(2);
});

test('a lone balance uses the one-wallet form; an endpoint that is down is passed over', async () => {
  lab.wallets.credit(wallet(7), 2.5);
  const { balance, urls } = host();
  await expect(balance(wallet(7), ['http://127.0.0.1:9', lab.meshUrl])).resolves.toBe(2.5);
  expect(new URL(urls.at(-1)!).searchParams.getAll('address')).toEqual([wallet(7)]);
  await expect(
    Promise.all([balance(wallet(7), ['http://127.0.0.1:9']), balance(wallet(8), ['http://127.0.0.1:9'])]),
  ).rejects.toBeInstanceOf(PlatformException);
});
