export function formatFlowSize(amount: number, units: readonly string[]): string {
  let index = 0;
  let value = amount;
  while (value > 1024 && index < units.length - 1) {
    value /= 1024;
    index += 1;
  }
  return `${value.toFixed(1)} ${units[index]}`;
}
