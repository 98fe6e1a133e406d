/*
 * Runs one purchase of `tv_p1` for each generated pair of a store event and a service reply, and
 * compares its end with a verdict worked out independently by `decoded`. Each case has its own
 * preferences, store and helper, so no case sees another's transactions. A purchase may end true,
 * false or with an Error, but only a verified receipt may give true and a finished transaction.
 */
import * as fc from 'fast-check';

import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { respond } from '../testing/fake_payment_service';
import { FakePurchaseStore } from '../testing/fake_purchase_store';
import { fuzzParams } from '../testing/fuzz';
import { replyText } from '../testing/outside_data';
import { logger } from '../utils/logger';
import { InAppPurchase } from './inapp_purchase';
import { USER_CANCELLED } from './inapp_purchase_store/types';

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

/**
 * Gives up after 100 turns without throwing, so a probe that never comes true shows only in what
 * the caller does next.
 */
async function until(probe: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !probe(); i++) await new Promise((r) => setImmediate(r));
}

// The body as the client decodes it.
function decoded(reply: { type: string; body: string }): unknown {
  // The type decides what quotes mean: the body "succeeded" with its quotes decodes to the bare
  // word as JSON, but keeps them as plain text and is then no success. A bare word sent as JSON
  // fails to parse and is taken as it stands.
  if (reply.type !== 'application/json') return reply.body;
  try {
    return JSON.parse(reply.body);
  } catch {
    return reply.body;
  }
}

describe('App Store purchases', () => {
  test('any reply to the receipt check ends the purchase; paid and finished only on "succeeded"', async () => {
    // 200 is listed twice, so that about half of the replies get as far as having their body
    // judged.
    const reply = fc.record({
      status: fc.constantFrom(200, 200, 400, 500),
      type: fc.constantFrom('application/json', 'text/plain'),
      body: fc.oneof(fc.constant('succeeded'), fc.constant('"succeeded"'), replyText()),
    });
    // The store's own events as its adapter hands them over; the service's reply is the
    // outside data here.
    const event = fc.oneof(
      { weight: 3, arbitrary: fc.constant('purchased' as const) },
      {
        weight: 1,
        arbitrary: fc.record({ code: fc.constantFrom(USER_CANCELLED, 'E_UNKNOWN'), message: fc.string() }),
      },
    );
    await fc.assert(
      fc.asyncProperty(event, reply, async (e, r) => {
        // A fresh phone: no transactions credited before.
        setPreferencesBackend(new MemoryStore());
        const store = new FakePurchaseStore();
        const fetch = async () => ({
          ...respond({ status: r.status, body: r.body }),
          headers: { get: () => r.type },
        });
        const iap = new InAppPurchase({ walletPubkey: '0a', store, origin: 'https://pay.test', fetch });
        await iap.init();
        // Both endings become plain values at once, so a rejection is never left unhandled while
        // the store is being driven.
        const outcome = iap.purchase('tv_p1').then(
          (paid) => ({ paid }),
          (failed: unknown) => ({ failed }),
        );
        // The store has been asked (the request is remembered first).
        await until(() => store.requests.length > 0);
        if (e === 'purchased') store.deliver();
        else store.fail(e);
        // A transaction is finished before its purchase ends paid.
        const ended = await outcome;
        const verified = e === 'purchased' && r.status === 200 && decoded(r) === 'succeeded';
        // Failing is allowed for any unverified case, but the failure has to be an Error.
        if ('failed' in ended) {
          expect(ended.failed).toBeInstanceOf(Error);
          expect(verified).toBe(false);
        } else {
          expect(ended.paid).toBe(verified);
        }
        expect(store.finished).toHaveLength(verified ? 1 : 0);
      }),
      fuzzParams(),
    );
  });
});
