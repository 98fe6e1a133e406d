import { OverlayHost } from './overlay_host';

const render = () => null;

describe('OverlayHost', () => {
  test('a presented entry resolves with the value it is closed with, once', async () => {
    const host = new OverlayHost();
    const first = host.present<string>({ placement: 'center', render });
    const second = host.present<string>({ placement: 'bottom', render });
    const [bottomEntry] = host.state.entries.slice(-1);
    expect(host.state.entries.map((e) => e.placement)).toEqual(['center', 'bottom']);

    expect(host.closeTop('picked')).toBe(true);
    host.closeEntry(bottomEntry.id, 'again');
    await expect(second).resolves.toBe('picked');

    expect(host.closeTop()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(host.closeTop()).toBe(false);
    expect(host.hasDialog).toBe(false);
  });

  test('a handle closes its own entry only; one held open stays on Escape, back and a tap beside it', async () => {
    const host = new OverlayHost();
    const under = host.open<string>({ placement: 'center', render });
    const sheet = host.open<string>({ placement: 'bottom', render });
    sheet.setDismissible(false);
    // Escape and back are taken, and reach nothing else
    expect(host.closeTop()).toBe(true);
    host.dismissEntry(sheet.id);
    expect(host.state.entries.map((e) => e.id)).toEqual([under.id, sheet.id]);
    // its owner still closes it, once
    expect(sheet.close('paid')).toBe(true);
    expect(sheet.close('again')).toBe(false);
    expect(sheet.isOpen).toBe(false);
    await expect(sheet.result).resolves.toBe('paid');
    expect(under.isOpen).toBe(true);
    // held no longer, the person closes it
    const next = host.open<string>({ placement: 'bottom', render });
    next.setDismissible(false);
    next.setDismissible(true);
    expect(host.closeTop()).toBe(true);
    await expect(next.result).resolves.toBeUndefined();
  });

  test('the toast goes away after its time; loading stays until hidden', () => {
    jest.useFakeTimers();
    const host = new OverlayHost();
    const seen: unknown[] = [];
    const unsubscribe = host.subscribe(() => seen.push(host.getSnapshot()));
    host.toast('Saved', 1500);
    host.showLoading();
    expect(host.state.toast?.message).toBe('Saved');
    jest.advanceTimersByTime(1499);
    expect(host.state.toast).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(host.state.toast).toBeUndefined();
    expect(host.state.loading).toEqual({ message: undefined });
    host.hideLoading();
    expect(host.state.loading).toBeUndefined();
    unsubscribe();
    host.showLoading('x');
    expect(seen).toHaveLength(4);
    jest.useRealTimers();
  });
});
