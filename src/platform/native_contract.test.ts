import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bool, bytes, int, list, nullable, object, optional, type Shape, text } from './contract_shapes';
import { CONTRACT, ERROR_CODES, EVENTS } from './native_contract';

describe('shapes', () => {
  const message = object({ id: text, seq: int, ok: optional(bool), to: nullable(list(text)), raw: bytes });
  const good = { id: 'a', seq: 3, to: null, raw: new Uint8Array([1]) };

  test.each([
    ['a value that fits', good, []],
    ['extra entries', { ...good, later: 1 }, []],
    ['an optional entry of the wrong kind', { ...good, ok: 'yes' }, ['m.ok: expected a boolean, got "yes"']],
    ['a missing entry', { seq: 3, to: null, raw: new Uint8Array() }, ['m.id: missing (expected text)']],
    [
      'a fraction for a whole number',
      { ...good, seq: 1.5 },
      ['m.seq: expected a whole number, got number 1.5'],
    ],
    ['a bad list item', { ...good, to: ['x', 2] }, ['m.to[1]: expected text, got number 2']],
    ['bytes as a list of numbers', { ...good, raw: [1] }, ['m.raw: expected bytes, got a list']],
    ['not an object', [good], ['m: expected an object, got a list']],
  ])('%s', (_name, value, faults) => {
    expect(message.check(value, 'm')).toEqual(faults);
  });
});

// Every name a shape is built from: the keys of its objects and the texts it must equal.
function namesIn(shape: Shape<unknown>): string[] {
  const { values = [], props = {}, of = [] } = shape.parts ?? {};
  return [
    ...values.filter((v): v is string => typeof v === 'string'),
    ...Object.keys(props),
    ...[...Object.values(props), ...of].flatMap(namesIn),
  ];
}

test('the document of the native channels names every channel, method, argument, result entry, event and error code', () => {
  const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'native-channels.md'), 'utf8');
  const named = ['TunvoChannels', 'onChannelEvent', ...Object.keys(ERROR_CODES)];
  for (const [channel, { events, methods }] of Object.entries(CONTRACT)) {
    named.push(channel, ...(events ? [events] : []));
    for (const [method, spec] of Object.entries(methods))
      named.push(method, ...namesIn(spec.args), ...namesIn(spec.result));
  }
  for (const shape of Object.values(EVENTS)) named.push(...namesIn(shape));
  expect(named.filter((name) => !doc.includes(`\`${name}\``))).toEqual([]);
});
