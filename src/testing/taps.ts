/**
 * How far a burst of work had got when a tap queued while it runs was taken: with a clock on
 * which every look finds another millisecond gone, each step seems slow, and work that
 * takes turns in slices lets the tap in before it is over.
 */
export async function progressAtTap(
  burst: () => Promise<unknown>,
  progress: () => number,
): Promise<{ atTap: number; atEnd: number }> {
  let clock = performance.now();
  const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
  try {
    const running = burst();
    const atTap = await new Promise<number>((resolve) => setTimeout(() => resolve(progress()), 0));
    await running;
    return { atTap, atEnd: progress() };
  } finally {
    now.mockRestore();
  }
}
