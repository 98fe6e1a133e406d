import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { hasDataLeft, remainingDataText } from './remaining_data';

describe('remaining data of a device', () => {
  test.each([
    // 2000 MB are 1.95 GB
    [100, 0.05, '2.0 GB', true],
    // just under 0.2 GB
    [10, 0.05, '0.2 GB', false],
    [0, 0.05, '0.0 GB', false],
    // 2 TB and a bit
    [2200, 0.001, '2.1 TB', true],
    [100, undefined, '- GB', false],
    [undefined, 0.05, '- GB', false],
    [100, 0, '- GB', false],
  ])('balance %s at price %s shows %s (plenty: %s)', (balance, price, text, plenty) => {
    const record = new TunvoCacheSchema({ balance, price });
    expect(remainingDataText(record)).toBe(text);
    expect(hasDataLeft(record)).toBe(plenty);
  });
});
