// Only Android draws the app under a coloured status bar by default.
export function makeStatusBarTransparent(): void {}
