/** Used when a device reports no usable price, so that remaining data stays finite. */
export const FALLBACK_PRICE = 0.0002;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(entry: string): number {
  const trimmed = entry.trim();
  if (!DECIMAL.test(trimmed)) throw new TypeError(`price "${entry}" is not a number`);
  // "1e400" is well formed but has no value as a number.
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new TypeError(`price "${entry}" is out of range`);
  return value;
}

function prices(list: unknown, what: string): number[] {
  if (!Array.isArray(list)) throw new TypeError(`${what} is not a list`);
  return list
    .filter((e) => e !== undefined && e !== null && e !== '')
    .map((e) => {
      if (typeof e !== 'string') throw new TypeError(`${what} holds ${JSON.stringify(e)}, not text`);
      return parseDecimal(e);
    });
}

/** The mean of the in- and out-prices pooled; undefined when the device sent no lists. */
export function priceOf(inPrice: unknown, outPrice: unknown): number | undefined {
  if (inPrice === undefined || inPrice === null || outPrice === undefined || outPrice === null)
    return undefined;
  const all = [...prices(inPrice, '"inPrice"'), ...prices(outPrice, '"outPrice"')];
  const sum = all.reduce((a, b) => a + b, 0);
  // Large prices can add up beyond the finite range; their mean cannot.
  const mean = Number.isFinite(sum) ? sum / all.length : all.reduce((a, b) => a + b / all.length, 0);
  return mean > 0 ? mean : FALLBACK_PRICE;
}
