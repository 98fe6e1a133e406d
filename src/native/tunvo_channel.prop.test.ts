import * as fc from 'fast-check';

import { TunvoBloc, tunnelEventsOf } from '../blocs/tunvo/tunvo_bloc';
import { Connected, Connecting, Disconnected, Stopping } from '../blocs/tunvo/tunvo_state';
import { setChannelHost } from '../platform/channels';
import { MemoryStore, setPreferencesBackend } from '../platform/preferences';
import { FakeChannelHost } from '../testing/fake_channel_host';
import { fuzzParams } from '../testing/fuzz';
import { nearly, outsideValue } from '../testing/outside_data';
import { logger } from '../utils/logger';
import { TunvoChannel } from './tunvo';

const CH = 'org.tunvo/client';
const EVENTS = 'org.tunvo/client/event';
const host = new FakeChannelHost();
const bloc = new TunvoBloc();

beforeAll(() => {
  setChannelHost(host);
  setPreferencesBackend(new MemoryStore());
  TunvoChannel.install(() => tunnelEventsOf(bloc));
});

beforeEach(() => {
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  host.on(CH, 'stop', () => null);
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const STATES = [Connected, Connecting, Disconnected, Stopping];

describe('tunnel service channel', () => {
  test('events of any shape leave the tunnel state one of its four, and nothing throws', async () => {
    const event = fc.oneof(
      outsideValue(),
      nearly({
        event: fc.constantFrom('EVENT_STATUS', 'EVENT_ERROR', 'EVENT_OTHER'),
        action: fc.oneof(fc.constantFrom(0, 1, 2), fc.integer(), fc.double(), outsideValue()),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 5 }), async (events) => {
        for (const e of events) host.emit(EVENTS, e);
        await settle();
        const state = bloc.state;
        expect(STATES.some((S) => state instanceof S)).toBe(true);
        expect(state.id === undefined || typeof state.id === 'string').toBe(true);
      }),
      fuzzParams(),
    );
  });

  test('any answer to "measureSeedRPCServer" and "isConnected" is a list of text, a yes or no, or a failure', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(outsideValue(), fc.json()), async (answer) => {
        host.on(CH, 'measureSeedRPCServer', () => answer).on(CH, 'isConnected', () => answer);
        const list = await TunvoChannel.measureSeedRPCServer(['http://a:30003']).catch((e: unknown) => {
          expect(e).toBeInstanceOf(Error);
          return [];
        });
        expect(list.every((s) => typeof s === 'string')).toBe(true);
        expect(typeof (await TunvoChannel.isConnected())).toBe('boolean');
      }),
      fuzzParams(),
    );
  });
});
