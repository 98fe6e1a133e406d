import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native';
import * as fc from 'fast-check';

import { OverlayHost } from '../../components/overlay/overlay_host';
import { PaymentApi } from '../../helpers/payment_api';
import type { HttpFetch } from '../../helpers/payment_http';
import { StripeHelper } from '../../helpers/stripe';
import { AlipayPlugin } from '../../native/alipay';
import { PlatformException, setChannelHost } from '../../platform/channels';
import { MemoryStore, setPreferencesBackend } from '../../platform/preferences';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoProductSchema } from '../../schemas/tunvo_product';
import { SettingsStorage } from '../../storages/settings';
import { FakeChannelHost } from '../../testing/fake_channel_host';
import { respond } from '../../testing/fake_payment_service';
import { fuzzParams } from '../../testing/fuzz';
import { nearly, outsideValue, replyText } from '../../testing/outside_data';
import { logger } from '../../utils/logger';
import { alipayFlow, cardFlow, type PayServices } from './pay_flows';

const ALIPAY = 'org.tesk.pay/alipay';
const ALIPAY_EVENTS = 'org.tesk.pay/alipay/event';
const PRODUCT = new TunvoProductSchema({ productId: 'p1', cost: 30, currency: 'USD' });
const TARGET = new TunvoCacheSchema({ toAddr: 'tunvo.0a1b2c3d', tags: ['home'] });

let prefs: MemoryStore;
const host = new FakeChannelHost();

beforeAll(() => {
  setChannelHost(host);
  AlipayPlugin.install();
});

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  prefs = new MemoryStore();
  setPreferencesBackend(prefs);
});

// The payment service's answer: a status, how its body is declared, and the body.
const serviceReply = (body: fc.Arbitrary<string>) =>
  fc.record({
    status: fc.constantFrom(200, 200, 200, 400, 404, 500),
    type: fc.constantFrom('application/json', 'text/plain'),
    body,
  });

function serviceFetch(reply: { status: number; type: string; body: string }): HttpFetch {
  return async () => ({
    ...respond({ status: reply.status, body: reply.body }),
    headers: { get: () => reply.type },
  });
}

function services(fetch: HttpFetch): PayServices {
  return {
    stripe: new StripeHelper('http://service', fetch, 'pk_test'),
    settings: new SettingsStorage(),
    api: new PaymentApi('http://service', fetch),
    overlay: new OverlayHost(),
  };
}

// The body as the client decodes it.
function decoded(reply: { type: string; body: string }): unknown {
  if (reply.type !== 'application/json') return reply.body;
  try {
    return JSON.parse(reply.body);
  } catch {
    return reply.body;
  }
}

const text = fc.string({ maxLength: 16 });
const sheet = nearly({
  customer: text,
  paymentIntent: text,
  ephemeralKey: text,
  code: fc.constantFrom('resource_missing', 'card_declined'),
});
const sheetOutcome = fc.constantFrom(
  {},
  { error: { code: 'Canceled', message: 'cancelled' } },
  { error: { code: 'Failed', message: 'declined' } },
);

describe('payment replies', () => {
  test('any reply to the payment-sheet request ends the card flow, with the overlay gone and the customer readable', async () => {
    await fc.assert(
      fc.asyncProperty(
        serviceReply(replyText(sheet)),
        fc.option(text, { nil: undefined }),
        sheetOutcome,
        async (reply, stored, outcome) => {
          if (stored !== undefined) prefs.data.set('SETTINGS:stripeCustomerId', stored);
          jest.mocked(initPaymentSheet).mockResolvedValue({ error: undefined } as never);
          jest.mocked(presentPaymentSheet).mockResolvedValue(outcome as never);
          const s = services(serviceFetch(reply));
          const paid = await cardFlow(s, PRODUCT, TARGET);
          expect(s.overlay.state.loading).toBeUndefined();
          const body = decoded(reply) as Record<string, unknown> | null;
          const soundSheet =
            reply.status === 200 &&
            ['customer', 'paymentIntent', 'ephemeralKey'].every((k) => typeof body?.[k] === 'string');
          expect(paid).toBe(soundSheet && !('error' in outcome));
          const customer = prefs.data.get('SETTINGS:stripeCustomerId');
          expect(customer === undefined || typeof customer === 'string').toBe(true);
        },
      ),
      fuzzParams(),
    );
  });

  test('any order reply and any events from Alipay end the Alipay flow, paid only on a true result', async () => {
    // "ours" stands for the id of the payment under way, as text or as a number.
    type Drawn = { error: 'ours' | 'other' } | { event: unknown };
    const event = fc.oneof(
      {
        weight: 3,
        arbitrary: nearly({ _id: fc.constantFrom('ours', 'ours#', 'other'), result: outsideValue() }),
      },
      { weight: 1, arbitrary: outsideValue() },
      { weight: 1, arbitrary: fc.constant({ _id: 'ours', result: true }) },
    );
    const drawn: fc.Arbitrary<Drawn> = fc.oneof(
      fc.record({ error: fc.constantFrom('ours' as const, 'other' as const) }),
      fc.record({ event }),
    );
    const idOf = (v: unknown, id: string) => (v === 'ours' ? id : v === 'ours#' ? Number(id) : v);
    await fc.assert(
      fc.asyncProperty(
        serviceReply(fc.oneof(fc.constantFrom('success', 'app_id=1&sign=2'), replyText())),
        fc.array(drawn, { maxLength: 4 }),
        async (reply, events) => {
          // The first event or error that names the payment decides it; Alipay ends every
          // payment in the end, here with an error.
          let decided: boolean | undefined;
          host.on(ALIPAY, 'pay', (args) => {
            const id = String(args!._id);
            setTimeout(() => {
              for (const d of events) {
                if ('error' in d) {
                  if (d.error === 'ours') decided ??= false;
                  host.emitError(
                    ALIPAY_EVENTS,
                    new PlatformException(d.error === 'ours' ? id : 'x', 'failed'),
                  );
                  continue;
                }
                const e = d.event as Record<string, unknown> | null;
                const isObject = e !== null && typeof e === 'object' && !Array.isArray(e);
                const named = isObject && '_id' in e ? { ...e, _id: idOf(e._id, id) } : d.event;
                if (isObject && (e._id === 'ours' || e._id === 'ours#')) decided ??= e.result === true;
                host.emit(ALIPAY_EVENTS, named);
              }
              host.emitError(ALIPAY_EVENTS, new PlatformException(id, 'closed'));
            }, 0);
            return null;
          });
          const s = services(serviceFetch(reply));
          const paid = await alipayFlow(s, PRODUCT, TARGET);
          expect(s.overlay.state.loading).toBeUndefined();
          const order = reply.status === 200 ? decoded(reply) : undefined;
          if (order === 'success') expect(paid).toBe(true);
          else if (typeof order !== 'string' || order === '') expect(paid).toBe(false);
          else expect(paid).toBe(decided ?? false);
          expect(AlipayPlugin._eventQueue.size).toBe(0);
        },
      ),
      fuzzParams(),
    );
  });
});
