/*
 * Feeds generated values through the native bridge as rejections and as event payloads. Whatever
 * arrives, callers and listeners must see well-formed platform exceptions, and events must stay on
 * their own channel. Each run builds a new fake module, so no listener carries over.
 */
import * as fc from 'fast-check';

import { fuzzParams } from '../../testing/fuzz';
import { outsideValue } from '../../testing/outside_data';
import { PlatformException } from '../channels';
import { NativeBridgeHost } from './native_bridge_host';

type Payload = unknown;

function fakeModule() {
  const listeners = new Set<(p: Payload) => void>();
  return {
    listeners,
    rejection: undefined as unknown,
    invoke(): Promise<unknown> {
      return Promise.reject(this.rejection);
    },
    listen() {},
    unlisten() {},
    addListener(_name: string, fn: (p: Payload) => void) {
      listeners.add(fn);
      return { remove: () => listeners.delete(fn) };
    },
  };
}

/**
 * An empty code counts as a failure, since callers tell errors apart by it.
 */
const isSoundException = (e: unknown) =>
  e instanceof PlatformException &&
  typeof e.code === 'string' &&
  e.code !== '' &&
  typeof e.message === 'string';

describe('native bridge', () => {
  test('whatever the module rejects with becomes a platform exception with a code and a message', async () => {
    await fc.assert(
      fc.asyncProperty(outsideValue(), async (rejection) => {
        const module = fakeModule();
        module.rejection = rejection;
        // A call that wrongly resolves yields undefined, which then fails the check below.
        const error = await new NativeBridgeHost(module).invoke('c', 'm', null).then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(isSoundException(error)).toBe(true);
      }),
      fuzzParams(),
    );
  });

  test('any payload of its event reaches the listeners of its channel only, errors as platform exceptions', () => {
    // Purely random values would rarely name a channel, so records that do are mixed in. Their
    // event and error keys may be missing.
    const payload = fc.oneof(
      outsideValue(),
      fc.record(
        { channel: fc.constantFrom('mine', 'other'), event: outsideValue(), error: outsideValue() },
        { requiredKeys: ['channel'] },
      ),
    );
    fc.assert(
      fc.property(payload, (p) => {
        const module = fakeModule();
        const data: unknown[] = [];
        const errors: unknown[] = [];
        new NativeBridgeHost(module).listen(
          'mine',
          (e) => data.push(e),
          (e) => errors.push(e),
        );
        for (const l of module.listeners) l(p);
        const mine = p !== null && typeof p === 'object' && (p as { channel?: unknown }).channel === 'mine';
        // A payload for this channel is delivered exactly once, even when it has both an event and
        // an error, or neither.
        expect(data.length + errors.length).toBe(mine ? 1 : 0);
        expect(errors.every(isSoundException)).toBe(true);
      }),
      fuzzParams(),
    );
  });
});
