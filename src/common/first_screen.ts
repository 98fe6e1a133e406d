// Work that must not compete with drawing the first screen (the mesh client, its crypto and
// the requests it carries) waits for it. Only the app's root view holds it back; anything
// else (a test, a tool) finds it open.
let shown: Promise<void> = Promise.resolve();
let release: () => void = () => {};

export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Holds back what waits for the first screen until `firstScreenDrawn`. */
export function holdUntilFirstScreen(): void {
  shown = new Promise<void>((resolve) => (release = resolve));
}

/** The first screen is on the glass (called again later, it changes nothing). */
export function firstScreenDrawn(): void {
  release();
}

/** Calls `then` once the frame that shows what was just committed has been painted. */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
