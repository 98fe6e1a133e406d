import { PlatformException, setChannelHost } from '../platform/channels';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { AlipayPlugin } from './alipay';

const CHANNEL = 'org.tesk.pay/alipay';
const EVENTS = 'org.tesk.pay/alipay/event';

const host = new FakeChannelHost();

beforeAll(() => {
  setChannelHost(host);
  AlipayPlugin.install();
});

beforeEach(() => {
  host.reset();
  host.on(CHANNEL, 'pay', () => null);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

// Starts a payment and gives back its outcome and the id it was handed to Alipay under.
async function start(order = 'app_id=x&sign=y') {
  const outcome = AlipayPlugin.pay(order);
  await flush();
  const call = host.callsTo(CHANNEL, 'pay').at(-1)!;
  return { outcome, id: call.args!._id as string, args: call.args };
}

describe('AlipayPlugin', () => {
  test('install listens once, however often it is called', () => {
    AlipayPlugin.install();
    AlipayPlugin.install();
    expect(host.listenerCount(EVENTS)).toBe(1);
  });

  test('hands the order over with its id and ends paid on a true result', async () => {
    const { outcome, id, args } = await start('app_id=tunvo&sign=s');
    expect(args).toEqual({ _id: id, params: 'app_id=tunvo&sign=s' });
    expect(AlipayPlugin._eventQueue.has(id)).toBe(true);
    host.emit(EVENTS, { _id: id, result: true });
    await expect(outcome).resolves.toBe(true);
    expect(AlipayPlugin._eventQueue.size).toBe(0);
  });

  test.each([
    ['a false result', { result: false }],
    ['an event without a result', { resultStatus: '9000' }],
  ])('%s is not paid', async (_case, event) => {
    const { outcome, id } = await start();
    host.emit(EVENTS, { _id: id, ...event });
    await expect(outcome).resolves.toBe(false);
  });

  test('two waiting payments get their own ids and their own outcomes', async () => {
    const a = await start('order-a');
    const b = await start('order-b');
    expect(a.id).not.toBe(b.id);
    host.emit(EVENTS, { _id: b.id, result: true });
    host.emit(EVENTS, { _id: a.id, result: false });
    await expect(a.outcome).resolves.toBe(false);
    await expect(b.outcome).resolves.toBe(true);
  });

  test('an event or error for an id that is not waiting changes nothing', async () => {
    const { outcome, id } = await start();
    host.emit(EVENTS, { _id: 'nobody', result: true });
    host.emitError(EVENTS, new PlatformException('nobody', 'lost'));
    expect(AlipayPlugin._eventQueue.has(id)).toBe(true);
    host.emit(EVENTS, { _id: id, result: true });
    await expect(outcome).resolves.toBe(true);
  });

  test('an error event for the payment ends it with the error message', async () => {
    const { outcome, id } = await start();
    host.emitError(EVENTS, new PlatformException(id, 'the order was not paid'));
    await expect(outcome).rejects.toThrow('the order was not paid');
    expect(AlipayPlugin._eventQueue.size).toBe(0);
  });

  test('without an Alipay to hand the order to the payment ends at once instead of waiting forever', async () => {
    host.reset();
    const outcome = AlipayPlugin.pay('order');
    await expect(outcome).rejects.toThrow(/pay/);
    expect(AlipayPlugin._eventQueue.size).toBe(0);
  });
});
