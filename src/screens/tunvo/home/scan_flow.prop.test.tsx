/*
 * Runs applyScannedCode from a scanned text to what it leaves behind: the requests sent, the
 * records added and the dialogs opened. A fake channel host plays the mesh, where answerRequests
 * gives one prepared answer per method and notes which methods were asked. The property draws
 * codes and answers at random; the fixed tests pin one good device code and several codes refused
 * before sending. The host and Global are shared by all cases, so each one calls fakeWorld, clears
 * the client and sets its answers before it scans.
 */
import * as fc from 'fast-check';
import type { ReactElement } from 'react';

import { Add } from '../../../blocs/tunvo/tunvo_cache_event';
import type { TunvoCacheBloc } from '../../../blocs/tunvo/tunvo_cache_bloc';
import { Global } from '../../../common/global';
import { installUiPort } from '../../../common/ui_port';
import { OverlayHost } from '../../../components/overlay/overlay_host';
import { S } from '../../../generated/l10n';
import { appUiPort } from '../../../routes/app_ui_port';
import { TunvoCacheSchema } from '../../../schemas/tunvo_cache';
import { TunvoStorage } from '../../../storages/tunvo';
import { Client } from '../../../tesk_sdk/client';
import { FakeChannelHost } from '../../../testing/fake_channel_host';
import { getInfoResult } from '../../../testing/fake_mesh';
import { CLIENT, fakeWorld } from '../../../testing/fake_world';
import { fuzzParams } from '../../../testing/fuzz';
import { nearly, replyText } from '../../../testing/outside_data';
import { logger } from '../../../utils/logger';
import { applyScannedCode } from './scan_flow';

const host = new FakeChannelHost();
/**
 * Two digits repeated 32 times give a key of 64 digits; the short key refused further down has 62.
 */
const DEVICE = 'ab'.repeat(32);
const DESKTOP = 'desk.' + 'cd'.repeat(32);

beforeAll(() => {
  fakeWorld(host);
  Client.install();
  installUiPort(appUiPort);
});

beforeEach(() => {
  // Refused codes and silent devices are expected outcomes here, and applyScannedCode logs both;
  // the mock keeps them out of the test output.
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});

type Method = 'addAddrs' | 'getInfo' | 'getAdminToken' | 'addServer';
// A device's or desktop's answer to one request: a reply text, or a failed send.
type Answer = { text: string } | { fails: true };

const text = fc.string({ maxLength: 12 });
// Mostly prices a device would send, sometimes ones it should not.
const price = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('1', '0.0002', '', '2.5e-3', '0') },
  { weight: 1, arbitrary: fc.oneof(fc.constantFrom('1e400', '-3', '1.2.3'), text) },
);
/**
 * The address comes with an identifier, bare or empty, and every list may be empty, so enrol also
 * meets devices that tell little about themselves.
 */
const infoResult = nearly(
  {
    localIP: nearly({ ipv4: fc.array(text, { maxLength: 3 }) }, 30),
    addr: fc.constantFrom('tunnel.' + DEVICE, DEVICE, ''),
    inPrice: fc.array(price, { maxLength: 3 }),
    outPrice: fc.array(price, { maxLength: 3 }),
    tags: fc.array(text, { maxLength: 2 }),
    sorra: fc.boolean(),
    sorraServiceName: text,
    sorraCountry: fc.array(text, { maxLength: 2 }),
  },
  30,
);
// A reply object: mostly its result alone, sometimes an error beside it or instead.
const reply = (result: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ result }) },
    { weight: 1, arbitrary: nearly({ result, error: fc.oneof(text, fc.constant(null)) }) },
  );
/**
 * One send in seven fails. With four independent answers, about 54% of the cases, (6/7)^4, have no
 * failing send at all, so the longer paths are still reached often.
 */
const answer = (sound: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> =>
  fc.oneof(
    { weight: 6, arbitrary: replyText(sound).map((t) => ({ text: t })) },
    { weight: 1, arbitrary: fc.constant({ fails: true as const }) },
  );
/**
 * Each method has a single answer for the whole case: asking twice gives the same reply twice.
 */
const answers = fc.record<Record<Method, Answer>>({
  addAddrs: answer(reply(fc.constant({}))),
  getInfo: answer(reply(infoResult)),
  getAdminToken: answer(reply(nearly({ token: nearly({ token: text }) }))),
  addServer: answer(reply(fc.constant({}))),
});

/**
 * Of seven codes, about one is arbitrary text, four resemble a device's and two a desktop's. The
 * token tells the last two apart: an object holding a token for a device, a plain string for a
 * desktop.
 */
const scanned = fc.oneof(
  { weight: 1, arbitrary: fc.oneof(fc.string(), fc.json()) },
  {
    weight: 4,
    arbitrary: nearly({
      addr: fc.constantFrom(DEVICE, 'admin.' + DEVICE),
      token: nearly({ token: text }),
    }).map((c) => JSON.stringify(c)),
  },
  {
    weight: 2,
    arbitrary: nearly({ addr: fc.constantFrom(DESKTOP, 'cd'.repeat(32)), token: text }).map((c) =>
      JSON.stringify(c),
    ),
  },
);

function answerRequests(table: Record<Method, Answer>, sent: Method[]) {
  host.on(CLIENT, 'sendText', (args) => {
    // Pings are answered but not noted, so the list holds requests only and can be compared with
    // an empty one.
    if (args!.data === 'ping') return {};
    const method = (JSON.parse(args!.data as string) as { method: Method }).method;
    // Noted before the answer is looked up, so a request whose send then fails still counts as
    // sent.
    sent.push(method);
    const a = table[method];
    if ('fails' in a) throw new Error('no reply in time');
    return { data: a.text, src: (args!.dests as string[])[0], type: 1, noReply: false };
  });
}

/**
 * Compares the JSON of a record before and after a trip through its map. JSON writes Infinity and
 * NaN as null on both sides, so a bad number could slip through here; the property checks the
 * price on its own for that reason.
 */
const readsBack = (r: TunvoCacheSchema) =>
  JSON.stringify(TunvoCacheSchema.fromMap(JSON.parse(JSON.stringify(r.toMap()))).toMap()) ===
  JSON.stringify(r.toMap());

describe('scanned codes', () => {
  test('any scanned text, with any answers of the device and the desktop, ends in a sound record or a dialog', async () => {
    await fc.assert(
      fc.asyncProperty(scanned, answers, async (code, table) => {
        fakeWorld(host);
        // Drops the client kept from the case before, so that no case starts out with another
        // one's client.
        Global._teskClient = undefined;
        const sent: Method[] = [];
        answerRequests(table, sent);
        const overlay = new OverlayHost();
        Global.appContext = { overlay };
        let dialogs = 0;
        // Every dialog is closed as it opens; the device picker picks the device.
        overlay.subscribe(() => {
          // The overlay also notifies when nothing is open, for instance after a close; such calls
          // must not count as dialogs.
          if (overlay.state.entries.length === 0) return;
          dialogs += 1;
          // One value serves every kind of dialog: handOver goes on only with a string, and
          // addDevice ignores what a message returns.
          overlay.closeTop(DEVICE);
        });
        const added: TunvoCacheSchema[] = [];
        // Only Add events are collected. The object has no state, so addDevice never finds the
        // device already listed.
        const bloc = { add: (e: unknown) => e instanceof Add && added.push(e.record) };
        await applyScannedCode(
          {
            context: { overlay },
            s: S.current,
            storage: new TunvoStorage(),
            cacheBloc: bloc as unknown as TunvoCacheBloc,
            onAdding: () => {},
          },
          code,
        );
        // addDevice hides the loading sign in a finally block, so it must be gone after a failed
        // enrolment too.
        expect(overlay.state.loading).toBeUndefined();
        expect(added.length).toBeLessThanOrEqual(1);
        for (const r of added) {
          expect(readsBack(r)).toBe(true);
          // A price is either absent or a positive finite number, even when the device sent
          // "1e400", which parses to Infinity, or "-3".
          expect(r.price === undefined || (Number.isFinite(r.price) && r.price > 0)).toBe(true);
          expect(r.toAdminAddr).toBeDefined();
        }
        // Nothing added and nothing handed over: the person was told.
        const handedOver = sent.includes('addServer');
        // A hand-over may end without a message, so it is excused here as soon as addServer was
        // sent.
        if (added.length === 0 && !handedOver) expect(dialogs).toBeGreaterThan(0);
        // Its timer would outlive the case.
        overlay.hideToast();
      }),
      fuzzParams(),
    );
  });

  // The property would also hold if every code ended in a dialog; this test makes sure that a good
  // code really adds its device. The two failing methods show that adding does not depend on them.
  test('a sound device code with sound answers adds the device', async () => {
    fakeWorld(host);
    Global._teskClient = undefined;
    answerRequests(
      {
        addAddrs: { text: '{"result":{}}' },
        getInfo: { text: JSON.stringify({ result: getInfoResult() }) },
        getAdminToken: { fails: true },
        addServer: { fails: true },
      },
      [],
    );
    const added: TunvoCacheSchema[] = [];
    const bloc = { add: (e: unknown) => e instanceof Add && added.push(e.record) };
    const overlay = new OverlayHost();
    await applyScannedCode(
      {
        context: { overlay },
        s: S.current,
        storage: new TunvoStorage(),
        cacheBloc: bloc as unknown as TunvoCacheBloc,
        onAdding: () => {},
      },
      JSON.stringify({ addr: DEVICE, token: { token: 't' } }),
    );
    // The address is the one from the device's information, not the scanned one, which is a run of
    // "ab".
    expect(added.map((r) => r.toAddr)).toEqual(['tunnel.ab12cd34ef']);
    overlay.hideToast();
  });

  // A code that names no mesh address in "addr" is no code of a device or a desktop: it is
  // refused as unknown, before anything is sent.
  test.each([
    ['a name of no address', JSON.stringify({ addr: 'toString', token: { token: 't' } })],
    ['an empty address', JSON.stringify({ addr: '', token: { token: 't' } })],
    [
      'a key that is not hexadecimal',
      JSON.stringify({ addr: 'admin.' + 'zz'.repeat(32), token: { token: 't' } }),
    ],
    ['a short key', JSON.stringify({ addr: 'ab'.repeat(31), token: { token: 't' } })],
    ['a desktop code without an address', JSON.stringify({ addr: 'constructor', token: 'desk-token' })],
  ])('%s: "Unknown Tesk qr code."', async (_case, code) => {
    fakeWorld(host);
    Global._teskClient = undefined;
    const sent: Method[] = [];
    answerRequests(
      {
        addAddrs: { fails: true },
        getInfo: { fails: true },
        getAdminToken: { fails: true },
        addServer: { fails: true },
      },
      sent,
    );
    const overlay = new OverlayHost();
    // the text of each dialog, as it opens; then it is closed
    const shown: unknown[] = [];
    overlay.subscribe(() => {
      const top = overlay.state.entries.at(-1);
      if (!top) return;
      // Nothing is mounted: render returns an element, and the message is read from the props of
      // its content.
      const panel = top.render(() => {}) as ReactElement<{ content?: ReactElement<{ text?: string }> }>;
      shown.push(panel.props.content?.props.text);
      overlay.closeTop(DEVICE);
    });
    await applyScannedCode(
      {
        context: { overlay },
        s: S.current,
        storage: new TunvoStorage(),
        cacheBloc: { add: () => {} } as unknown as TunvoCacheBloc,
        onAdding: () => {},
      },
      code,
    );
    expect(sent).toEqual([]);
    // Comparing the whole list also proves that exactly one dialog opened.
    expect(shown).toEqual(['Unknown Tesk qr code.']);
  });
});
