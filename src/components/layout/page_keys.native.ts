// Phones page by swiping; there are no arrow keys to listen to.
export function usePageKeys(_active: () => boolean, _step: (by: -1 | 1) => void): void {}
