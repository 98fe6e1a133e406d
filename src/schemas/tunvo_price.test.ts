/*
 * Pins down priceOf with two tables: lists that give a mean, the fallback or undefined, and input
 * refused with a TypeError.
 */
import { FALLBACK_PRICE, priceOf } from './tunvo_price';

describe('priceOf', () => {
  test.each<[string, unknown, unknown, number | undefined]>([
    ['in 1, out 3', ['1'], ['3'], 2],
    ['an empty entry does not count', ['1', ''], ['3'], 2],
    ['entries pooled, each counting once', ['1', '2'], ['6'], 3],
    ['reals', ['0.5'], ['0.25', '0.75'], 0.5],
    ['both lists empty', [], [], FALLBACK_PRICE],
    ['only empty entries', [''], ['', ''], FALLBACK_PRICE],
    ['a mean of 0', ['0'], ['0'], FALLBACK_PRICE],
    ['a negative mean', ['-1'], ['0'], FALLBACK_PRICE],
    ['no in-prices', undefined, ['3'], undefined],
    ['no out-prices', ['1'], null, undefined],
    ['large prices whose sum is not finite', ['1.7e308'], ['1.7e308'], 1.7e308],
  ])('%s', (_name, inPrice, outPrice, expected) => {
    // The means are compared exactly. ['1', '2'] with ['6'] pools to 9 / 3 = 3, where averaging
    // the two lists' own means would give 3.75. For the large prices the sum is Infinity, so each
    // is halved before adding: 0.85e308 twice is 1.7e308.
    expect(priceOf(inPrice, outPrice)).toBe(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['a word', ['cheap'], ['1']],
    ['a number that is not text', [1], ['1']],
    ['a list that is not one', '1', ['1']],
    ['half a number', ['1.2.3'], ['1']],
    ['a number beyond the finite range', ['1e400'], ['1']],
    ['a negative one', ['-1e400'], ['1']],
  ])('%s is refused', (_name, inPrice, outPrice) => {
    expect(() => priceOf(inPrice, outPrice)).toThrow(TypeError);
  });
});
