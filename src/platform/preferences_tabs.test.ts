import { BrowserTabs } from './preferences_tabs';

type Listener = (event: { key: string | null; storageArea: unknown }) => void;

function fakeWindow() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    addEventListener: (_type: 'storage', l: Listener) => listeners.add(l),
    removeEventListener: (_type: 'storage', l: Listener) => listeners.delete(l),
    fire: (key: string | null, storageArea: unknown) => listeners.forEach((l) => l({ key, storageArea })),
  };
}

describe('BrowserTabs', () => {
  test("tells of the local storage's changes only, and stops when asked", () => {
    const local = {};
    const page = fakeWindow();
    const heard: (string | undefined)[] = [];
    const stop = new BrowserTabs(undefined, page, local).onChange((key) => heard.push(key));
    page.fire('TUNVO_CACHE:length', local);
    page.fire('TUNVO_CACHE:0', {}); // the session storage
    page.fire(null, local); // cleared
    stop();
    page.fire('TUNVO_CACHE:1', local);
    expect(heard).toEqual(['TUNVO_CACHE:length', undefined]);
  });

  test('runs a step under the named lock and hands back its outcome', async () => {
    const held: string[] = [];
    const locks = {
      request: async <T>(name: string, step: () => Promise<T>) => {
        held.push(name);
        return step();
      },
    };
    const tabs = new BrowserTabs(locks, fakeWindow(), {});
    await expect(tabs.exclusive('list', async () => 7)).resolves.toBe(7);
    await expect(tabs.exclusive('list', () => Promise.reject(new Error('full')))).rejects.toThrow('full');
    expect(held).toEqual(['list', 'list']);
  });
});
