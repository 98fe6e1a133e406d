import { EventChannel, type PlatformException } from '../platform/channels';
import { ALIPAY_CHANNEL, ALIPAY_EVENTS, ContractChannel } from '../platform/native_contract';
import type { Subscription } from '../platform/stream';
import { logger } from '../utils/logger';

const methods = new ContractChannel(ALIPAY_CHANNEL);
const events = new EventChannel(ALIPAY_EVENTS);

interface WaitingPayment {
  resolve: (outcome: unknown) => void;
  reject: (error: Error) => void;
}

/** The bridge to the Alipay app. Outcomes arrive as events naming the payment by its id. */
export class AlipayPlugin {
  static readonly _eventQueue = new Map<string, WaitingPayment>();
  private static _subscription?: Subscription;
  private static _lastId = 0;

  static install(): void {
    if (AlipayPlugin._subscription) return;
    AlipayPlugin._subscription = events.receiveBroadcastStream().listen(
      (event) => AlipayPlugin._onData(event),
      (error) => AlipayPlugin._onError(error),
    );
  }

  /** True when the order was paid. */
  static async pay(order: string): Promise<boolean> {
    // A payment can only learn its outcome while the events are listened to.
    AlipayPlugin.install();
    const id = AlipayPlugin._newId();
    const outcome = new Promise<unknown>((resolve, reject) => {
      AlipayPlugin._eventQueue.set(id, { resolve, reject });
    });
    methods.call('pay', { _id: id, params: order }).catch((e: unknown) => {
      // No Alipay to hand the order to: no event will ever come for it.
      logger.e('handing the order to Alipay failed', e);
      AlipayPlugin._end(id, (w) => w.reject(e instanceof Error ? e : new Error(String(e))));
    });
    try {
      return (await outcome) === true;
    } finally {
      AlipayPlugin._eventQueue.delete(id);
    }
  }

  private static _newId(): string {
    let id: string;
    do id = String(++AlipayPlugin._lastId);
    while (AlipayPlugin._eventQueue.has(id));
    return id;
  }

  private static _end(id: string, end: (w: WaitingPayment) => void): void {
    const waiting = AlipayPlugin._eventQueue.get(id);
    if (!waiting) return;
    AlipayPlugin._eventQueue.delete(id);
    end(waiting);
  }

  private static _onData(event: unknown): void {
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    const { _id: id, ...rest } = event as Record<string, unknown>;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const outcome = 'result' in rest ? rest.result : rest;
    AlipayPlugin._end(String(id), (w) => w.resolve(outcome));
  }

  private static _onError(error: PlatformException): void {
    AlipayPlugin._end(String(error.code), (w) => w.reject(new Error(error.message)));
  }
}
