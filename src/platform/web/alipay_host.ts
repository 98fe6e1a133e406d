import { PlatformException } from '../channels';
import { ALIPAY_CHANNEL, ALIPAY_EVENTS } from '../native_contract';
import { type Args, text } from './args';
import type { EventHub } from './event_hub';
import type { AlipayApprover, AlipayOrderView, ResolvedOptions } from './host_options';
import { postJson } from './http';

let approver: AlipayApprover | undefined;

/** The app's stand-in sheet for the Alipay app registers itself here. */
export function setAlipayApprover(next: AlipayApprover | undefined): void {
  approver = next;
}

export function describeOrder(order: string): AlipayOrderView {
  const p = new URLSearchParams(order);
  return {
    subject: p.get('subject') ?? '',
    amount: p.get('total_amount') ?? '',
    currency: p.get('currency') ?? 'CNY',
    order,
  };
}

const confirmInPage: AlipayApprover = async (o) => {
  const ask = (globalThis as { confirm?: (text: string) => boolean }).confirm;
  return ask ? ask(`Alipay (lab): pay ¥${o.amount} for "${o.subject}"?`) : false;
};

/**
 * "org.tesk.pay/alipay": the browser has no Alipay app; a stand-in asks the person and the
 * lab completes the order. The outcome arrives as an event for the payment's id.
 */
export class AlipayHost {
  constructor(
    private readonly options: ResolvedOptions,
    private readonly hub: EventHub,
  ) {}

  async invoke(method: string, args: Args): Promise<unknown> {
    if (method !== 'pay') throw new PlatformException('unimplemented', `${ALIPAY_CHANNEL}#${method}`);
    const id = text(args, '_id');
    const order = text(args, 'params');
    void this.pay(id, order);
    return null;
  }

  private async pay(id: string, order: string): Promise<void> {
    try {
      const approve = this.options.approveAlipay ?? approver ?? confirmInPage;
      if (!(await approve(describeOrder(order)))) {
        this.hub.emit(ALIPAY_EVENTS, { _id: id, result: false });
        return;
      }
      const reply = await postJson(
        this.options.fetch,
        `${this.options.paymentOrigin}/api/lab/alipay/pay`,
        { order },
        this.options.httpTimeoutMs,
      );
      const paid = reply.status === 200 && (reply.body as { result?: unknown } | null)?.result === true;
      if (paid) this.hub.emit(ALIPAY_EVENTS, { _id: id, result: true });
      else
        this.hub.emitError(
          ALIPAY_EVENTS,
          new PlatformException(id, `the order was not paid (${reply.status})`),
        );
    } catch (e) {
      this.hub.emitError(ALIPAY_EVENTS, new PlatformException(id, (e as Error).message));
    }
  }
}
