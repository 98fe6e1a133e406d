import { formatFlowSize } from './format';

const UNITS = ['GB', 'TB'];

describe('formatFlowSize', () => {
  test.each([
    [1024, '1024.0 GB'],
    [1024.01, '1.0 TB'],
    [1536, '1.5 TB'],
    [2097152, '2048.0 TB'],
    [0.04, '0.0 GB'],
    [0, '0.0 GB'],
    [2000 / 1024, '2.0 GB'],
  ])('%d GB reads %s', (amount, text) => {
    expect(formatFlowSize(amount, UNITS)).toBe(text);
  });

  test('walks through more than two units', () => {
    expect(formatFlowSize(3 * 1024 * 1024, ['MB', 'GB', 'TB'])).toBe('3.0 TB');
  });

  test('a single unit never divides', () => {
    expect(formatFlowSize(5000, ['GB'])).toBe('5000.0 GB');
  });
});
