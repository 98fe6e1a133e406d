/*
 * Runs the home screen on a fake phone and follows what comes of stored records, scans and
 * touches. A test first writes records with stored(), sets the devices' replies with answer() and,
 * for a scan, the text that scanReturns() gives back; then openHome() renders the screen and lets
 * it settle. That order matters, because opening already reads the store and asks the devices.
 * Results are read from the screen, storedRecords(), meshRequests() and the overlay's state. The
 * phone is shared by tests and helpers and replaced before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { OnChangeStatus, Start, Stop } from '../../../blocs/tunvo/tunvo_event';
import { Loaded } from '../../../blocs/tunvo/tunvo_cache_state';
import { firstScreenDrawn, firstScreenShown, holdUntilFirstScreen } from '../../../common/first_screen';
import { S } from '../../../generated/l10n';
import { PlatformException } from '../../../platform/channels';
import { appNavigator } from '../../../routes/navigator';
import { TunvoStorage } from '../../../storages/tunvo';
import { CLIENT, WALLET } from '../../../testing/fake_world';
import { HomeScreen } from './home';
import {
  answer,
  deviceAnswering,
  freshPhone,
  type Phone,
  renderOnPhone,
  settle,
  stored,
  storedRecords,
} from '../test_kit';

// Codes name mesh addresses: a key of 64 hexadecimal digits, an identifier before it or not.
const ADMIN = 'office.' + '0a1b2c3d'.repeat(8);
/**
 * The part after the dot is the key under which the fake phone keeps the balance, and its first
 * six characters go into the derived name, "office.9f8e7d".
 */
const TUNNEL_ADDR = 'office.9f8e7d6c5b';
/**
 * In a device code the token is an object with the text inside it; in the desktop code below it is
 * the text itself. The extra field shows that more than the text may be there, while requests
 * carry just "qr-token".
 */
const DEVICE_CODE = JSON.stringify({ addr: ADMIN, token: { token: 'qr-token', extra: 1 } });
const DESKTOP = 'desk.' + 'd35c70f0'.repeat(8);
const DESKTOP_CODE = JSON.stringify({ addr: DESKTOP, token: 'desk-token' });

let phone: Phone;

// Fake timers: the waits below are for what the screen shows, in no time of the clock's.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  phone = freshPhone();
});

/**
 * The scanner is a route whose result is the scanned text, so a mocked pushNamed plays the whole
 * scan. Undefined is what comes back when the user leaves without scanning.
 */
function scanReturns(text: string | undefined) {
  return jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(text);
}

async function openHome() {
  renderOnPhone(phone, <HomeScreen />);
  await act(settle);
}

/**
 * Pings are dropped so that tests can compare requests by position. Each entry is the JSON body
 * with its first destination added as "to". Requests from the refresh on opening are in here too,
 * so a test with stored devices has to count them before it acts.
 */
const meshRequests = () =>
  phone.host
    .callsTo(CLIENT, 'sendText')
    .filter((c) => c.args!.data !== 'ping')
    .map((c) => ({ to: (c.args!.dests as string[])[0], ...JSON.parse(c.args!.data as string) }));

describe('HomeScreen list', () => {
  test('with no devices it shows the empty view with the big plus button', async () => {
    await openHome();
    expect(screen.getByText('Click the plus sign to add devices')).toBeTruthy();
    expect(screen.getByTestId('home-add')).toBeTruthy();
  });

  test('while the stored list is read it shows neither the empty view nor its button', async () => {
    await stored({ name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas' });
    let release = () => {};
    // The promise stays open until release() is called, which holds the screen in the state
    // between opening and having its records.
    const held = new Promise<void>((r) => (release = r));
    // The real method is taken before the spy replaces it. The mock is a function and not an
    // arrow, so that "this" is the storage instance it is called on and can be passed to the real
    // read.
    const read = TunvoStorage.prototype.getCacheEntries;
    const reading = jest.spyOn(TunvoStorage.prototype, 'getCacheEntries').mockImplementation(async function (
      this: TunvoStorage,
    ) {
      await held;
      return read.call(this);
    });
    // This returns although the read is still waiting, since settling does not depend on it.
    await openHome();
    expect(screen.queryByTestId('home-add')).toBeNull();
    expect(screen.queryByText('Click the plus sign to add devices')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('device-card-nas.1')).toBeTruthy();
    expect(screen.queryByTestId('home-add')).toBeNull();
    // The spy sits on the prototype that storages share, so the real method is put back for what
    // runs next.
    reading.mockRestore();
  });

  test('on opening it refreshes every device and stores a changed tunnel address under its old entry', async () => {
    await stored(
      { name: 'NAS', toAddr: 'nas.old111', toAdminAddr: 'admin.nas', identifier: 'me', routes: '10.0.0.0/8' },
      { name: 'PC', toAddr: 'pc.222', toAdminAddr: 'admin.pc' },
    );
    // The NAS is asked at its administration address, which stays the same, and answers with a new
    // tunnel address. That is how its old entry can still be found.
    answer(phone, {
      'admin.nas': deviceAnswering({ addr: 'nas.new999', inPrice: ['0.05'], outPrice: ['0.05'] }),
      'admin.pc': deviceAnswering({ addr: 'pc.222', sorra: false }),
    });
    // Both the old and the new key of the NAS have a balance, so the result does not hang on which
    // address is asked about.
    Object.assign(phone.balances, { new999: 100, old111: 100, '222': 10 });
    await openHome();
    await waitFor(() => expect(storedRecords(phone)[0].toAddr).toBe('nas.new999'));
    // The records are read by position: the NAS must still be first, with its name, identifier and
    // routes kept, and the count of two below shows that no second entry was added for the new
    // address.
    const [nas, pc] = storedRecords(phone);
    expect(nas).toMatchObject({
      name: 'NAS',
      identifier: 'me',
      routes: '10.0.0.0/8',
      price: 0.05,
      balance: 100,
    });
    expect(pc).toMatchObject({ toAddr: 'pc.222', sorra: false, balance: 10 });
    expect(storedRecords(phone)).toHaveLength(2);
    // the list was rebuilt from the store
    expect(await screen.findByTestId('device-card-nas.new999')).toBeTruthy();
    // 100 at a price of 0.05 is 2000 units, shown as 2.0 GB.
    expect(screen.getByTestId('device-card-data-nas.new999')).toHaveTextContent('2.0 GB');
  });

  test("a device that does not answer keeps its stored values and does not keep the others' off the screen", async () => {
    await stored(
      { name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas', balance: 3 },
      { name: 'PC', toAddr: 'pc.2', toAdminAddr: 'admin.pc', balance: 51.2, price: 0.05 },
    );
    // Only the PC gets a reply here; a request to admin.nas goes unanswered.
    answer(phone, { 'admin.pc': deviceAnswering({ addr: 'pc.2', inPrice: ['0.05'], outPrice: ['0.05'] }) });
    // the PC's balance comes once its card is on screen
    let pcBalance = (_b: number) => {};
    // The PC's balance is held back until pcBalance() is called, while the other address gets 30
    // at once. Addresses are told apart by their last character, so the PC's must end in 2 and the
    // NAS's must not.
    phone.host.on(WALLET, 'getBalance', (args) =>
      String(args!.address).endsWith('2') ? new Promise<number>((r) => (pcBalance = r)) : 30,
    );
    await openHome();
    const pc = () => screen.getByTestId('device-card-data-pc.2');
    // The stored values are on the card first: 51.2 / 0.05 is 1024, or 1.0 GB. The held balance
    // then makes it 102.4 / 0.05 = 2048, or 2.0 GB.
    await waitFor(() => expect(pc()).toHaveTextContent('1.0 GB'));
    await act(async () => pcBalance(102.4));
    await waitFor(() => expect(storedRecords(phone)[1].balance).toBe(102.4));
    await waitFor(() => expect(pc()).toHaveTextContent('2.0 GB'));
    // Still the stored 3 and not the 30 the wallet would give: a device that did not answer has
    // nothing written over its record.
    expect(storedRecords(phone)[0].balance).toBe(3);
  });

  describe('a device the mesh cannot reach says so on its card until it answers again', () => {
    // The language is global state that the test below changes, so English is put back for the
    // tests after it.
    afterEach(() => act(() => S.load({ languageCode: 'en' })));

    // The last column says whether the card carries the words. With the phone's own relay gone the
    // failure says nothing about the device, so that case expects none.
    test.each([
      ['it is not online', 'unreachable', true],
      ['it stays silent', 'timeout', true],
      ["the phone's own relay is gone", 'disconnected', false],
    ])('when %s (%s)', async (_why, code, said) => {
      // The error code is part of the address, which gives each case its own balance key:
      // "far.timeout" is looked up as "timeout".
      const far = `far.${code}`;
      await stored(
        { name: 'Far', toAddr: far, toAdminAddr: `admin.${code}`, balance: 0, price: 0.05 },
        { name: 'Near', toAddr: 'near.2', toAdminAddr: 'admin.near', balance: 51.2, price: 0.05 },
      );
      let online = false;
      answer(phone, {
        // The flag is read at each request, so the same reply fails at first and succeeds once
        // online is set, with no second call to answer().
        [`admin.${code}`]: (request) => {
          if (!online) throw new PlatformException(code, `admin.${code}: no answer`);
          return deviceAnswering({ addr: far })(request);
        },
        'admin.near': deviceAnswering({ addr: 'near.2', inPrice: ['0.05'], outPrice: ['0.05'] }),
      });
      Object.assign(phone.balances, { [code]: 0, '2': 51.2 });
      const view = renderOnPhone(phone, <HomeScreen />);
      await act(settle);
      // The near device was stored without this field, so seeing it true proves that its answer
      // has been handled. Without this wait the checks for missing words could pass simply because
      // they ran too early.
      await waitFor(() => expect(storedRecords(phone)[1].sorra).toBe(true));
      const word = () => screen.queryByTestId(`device-card-unreachable-${far}`);
      expect(screen.queryByTestId('device-card-unreachable-near.2')).toBeNull();
      // The case without the words ends here; the languages and the return of the device matter
      // just to the other two.
      if (!said) return expect(word()).toBeNull();
      await waitFor(() => expect(word()).toHaveTextContent('Not reachable'));
      // The words come beside the stored data and do not replace it: a balance of 0 still reads
      // 0.0 GB.
      expect(screen.getByTestId(`device-card-data-${far}`)).toHaveTextContent('0.0 GB');
      for (const [locale, text] of [
        [{ languageCode: 'zh', countryCode: 'CN' }, '无法连接'],
        [{ languageCode: 'zh', countryCode: 'TW' }, '無法連線'],
      ] as const) {
        // The language changes while the card is on screen, so the words must be looked up when
        // drawn and not kept as text from the failure.
        await act(() => S.load(locale));
        expect(word()).toHaveTextContent(text);
      }
      // The home screen opened again, the device back.
      view.unmount();
      // Set between the unmount and the next render, so it is the refresh on opening that finds
      // the device back.
      online = true;
      renderOnPhone(phone, <HomeScreen />);
      await act(settle);
      // The stored record changes before the card has to, hence one more settle before the words
      // are looked for.
      await waitFor(() => expect(storedRecords(phone)[0].sorra).toBe(true));
      await act(settle);
      expect(word()).toBeNull();
    });
  });

  test('a card shows its remaining data in cyan from one gigabyte up, else in red', async () => {
    // The three records cover both sides of the limit and the unknown: 100 / 0.05 = 2000 gives 2.0
    // GB, 10 / 0.05 = 200 gives 0.2 GB, and without a price there is no amount, which counts as
    // red. They have no administration address, so the stored values are what the cards show.
    await stored(
      { name: 'A', toAddr: 'a.1', balance: 100, price: 0.05 },
      { name: 'B', toAddr: 'b.2', balance: 10, price: 0.05 },
      { name: 'C', toAddr: 'c.3', balance: 100 },
    );
    await openHome();
    for (const [id, text, colour] of [
      ['a.1', '2.0 GB', '#00F0FF'],
      ['b.2', '0.2 GB', '#FC5D68'],
      ['c.3', '- GB', '#FC5D68'],
    ]) {
      const data = screen.getByTestId(`device-card-data-${id}`);
      expect(data).toHaveTextContent(text);
      expect(data).toHaveStyle({ color: colour });
    }
  });
});

describe('the list on a page hidden and shown again', () => {
  test('the stored devices on screen let the mesh start; hidden under another page no card is drawn', async () => {
    // Holding must come before firstScreenShown() is asked for below; the flag then turns true
    // when the list reports its first cards.
    holdUntilFirstScreen();
    let started = false;
    void firstScreenShown().then(() => (started = true));
    await stored({ name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas' });
    answer(phone, {});
    await openHome();
    await screen.findByTestId('device-card-nas.1');
    await waitFor(() => expect(started).toBe(true));

    const panel = screen.getByTestId('home-panel');
    // A width of 0 makes the height 0 as well, through width && 600; another width gets a height
    // of 600. The panel decides on the width alone.
    const layout = (width: number) =>
      fireEvent(panel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width && 600 } } });
    act(() => layout(0));
    expect(screen.queryByTestId('device-card-nas.1')).toBeNull();
    // With a width again the panel mounts a new list, so the card is waited for and not expected
    // at once.
    await act(async () => layout(350));
    expect(await screen.findByTestId('device-card-nas.1')).toBeTruthy();
  });
});

describe('the first screen', () => {
  test('until it is shown the list draws only the cards in view; then it draws ahead as well', async () => {
    // a phone's window, whose list panel is as high as the list measures itself
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    holdUntilFirstScreen();
    const devices = Array.from({ length: 30 }, (_, i) => ({
      name: `D${i}`,
      toAddr: `d.${i}`,
      toAdminAddr: `a.${i}`,
    }));
    await stored(...devices);
    answer(phone, {});
    await openHome();
    const cards = () => screen.queryAllByTestId(/^device-card-data-/).length;
    // The count is taken from the screen and not written as a number, since it follows from the
    // card height and the window's 844.
    const inView = cards();
    expect(inView).toBeGreaterThan(0);

    act(() => firstScreenDrawn());
    // The extra cards are drawn in a transition after the first screen is up, so they may come a
    // moment later than the call.
    await waitFor(() => expect(cards()).toBeGreaterThan(inView));
    expect(cards()).toBeLessThan(devices.length);
  });
});

describe('a window lower than the margins around the list', () => {
  test('still draws the first card, in the column and in the list', async () => {
    // 120 less the panel's margins of 150 is below zero. Without the lower limit of one card the
    // end of the drawn range would not pass its start, and the list would stay empty.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 120, scale: 2, fontScale: 1 });
    holdUntilFirstScreen();
    await stored({ name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas' }, { name: 'PC', toAddr: 'pc.2' });
    answer(phone, {});
    await openHome();
    expect(screen.getByTestId('device-card-nas.1')).toBeTruthy();
    act(() => firstScreenDrawn());
    const list = await screen.findByTestId('home-list');
    // Searched inside the list, so a card drawn elsewhere on the screen cannot satisfy it.
    await waitFor(() => expect(within(list).getByTestId('device-card-nas.1')).toBeTruthy());
  });
});

describe('scanning', () => {
  test('a device code lets the phone in, reads the device and adds it under a derived name', async () => {
    // The code holds the administration address, and the reply is what tells the phone the tunnel
    // address under which the card appears.
    answer(phone, { [ADMIN]: deviceAnswering({ addr: TUNNEL_ADDR }) });
    phone.balances['9f8e7d6c5b'] = 100;
    scanReturns(DEVICE_CODE);
    await openHome();
    fireEvent.press(screen.getByTestId('home-add'));
    expect(await screen.findByTestId(`device-card-${TUNNEL_ADDR}`)).toBeTruthy();
    expect(screen.getByText('office.9f8e7d')).toBeTruthy();
    expect(screen.getByText('192.168.1.10, 10.0.0.2')).toBeTruthy();
    // The order is part of the check: the device has to accept the phone's address before it is
    // asked for its information. Later requests of the refresh are left out by taking the first
    // two.
    const [addAddrs, getInfo] = meshRequests();
    expect(addAddrs).toEqual({
      to: ADMIN,
      method: 'addAddrs',
      token: 'qr-token',
      params: { acceptAddrs: ['aabbcc$'], adminAddrs: ['aabbcc$'] },
    });
    expect(getInfo).toEqual({ to: ADMIN, method: 'getInfo', token: 'qr-token' });
    expect(storedRecords(phone)[0]).toMatchObject({
      name: 'office.9f8e7d',
      toAdminAddr: ADMIN,
      useFree: false,
    });
    // the new device's list is refreshed: its balance arrives
    await waitFor(() => expect(storedRecords(phone)[0].balance).toBe(100));
    expect(phone.overlay.state.loading).toBeUndefined();
    expect(phone.overlay.state.toast?.message).toBe('Device added');
  });

  test('a device whose administration address is a bare key is named by six characters', async () => {
    // With no identifier before a dot there is nothing to put in front, so "ffeeddccbbaa" gives
    // just "ffeedd".
    const bare = '0a1b2c3d'.repeat(8);
    answer(phone, { [bare]: deviceAnswering({ addr: 'ffeeddccbbaa' }) });
    scanReturns(JSON.stringify({ addr: bare, token: { token: 't' } }));
    await openHome();
    fireEvent.press(screen.getByTestId('home-add'));
    expect(await screen.findByText('ffeedd')).toBeTruthy();
  });

  test('scanning a device already listed replaces its record, earlier edits included', async () => {
    // The reply below gives this same tunnel address, and that makes the scan an update and not a
    // second entry.
    await stored({ name: 'Mine', toAddr: TUNNEL_ADDR, toAdminAddr: ADMIN, identifier: 'x', useFree: true });
    answer(phone, { [ADMIN]: deviceAnswering({ addr: TUNNEL_ADDR }) });
    scanReturns(DEVICE_CODE);
    await openHome();
    await screen.findByText('Mine');
    // With a device listed the big plus button is gone, so the scan starts from the menu.
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('home-menu-scan'));
    expect(await screen.findByText('office.9f8e7d')).toBeTruthy();
    expect(screen.queryByText('Mine')).toBeNull();
    // Comparing the whole array shows that the record was replaced and not added to. The name is
    // derived anew, and the identifier and the free choice are back at their starting values.
    expect(storedRecords(phone)).toEqual([
      expect.objectContaining({ name: 'office.9f8e7d', identifier: null, routes: null, useFree: false }),
    ]);
    expect(phone.overlay.state.toast?.message).toBe('Device updated');
  });

  test("the device's refusal is shown with its own text and nothing is added", async () => {
    answer(phone, { [ADMIN]: () => ({ error: 'token expired' }) });
    scanReturns(DEVICE_CODE);
    await openHome();
    fireEvent.press(screen.getByTestId('home-add'));
    expect(await screen.findByText('token expired')).toBeTruthy();
    expect(storedRecords(phone)).toEqual([]);
    // The loading cover must be gone after a failure too, or the user could not go on. The refusal
    // is on screen by other means than a toast.
    expect(phone.overlay.state.loading).toBeUndefined();
    expect(phone.overlay.state.toast).toBeUndefined();
  });

  // From not being JSON at all to almost right: the last one has an address and a token object,
  // but no text in it. Each must end in the same message.
  test.each([
    ['plain text', 'hello'],
    ['a JSON object without a token', '{"addr":"x"}'],
    ['a JSON list', '[1,2]'],
    ['a device code without its token text', '{"addr":"a.b","token":{}}'],
  ])('%s shows "Unknown Tesk qr code."', async (_what, code) => {
    answer(phone, {});
    scanReturns(code);
    await openHome();
    fireEvent.press(screen.getByTestId('home-add'));
    expect(await screen.findByText('Unknown Tesk qr code.')).toBeTruthy();
  });

  // The device fails at three points: no reply is set for it, the first request gets an empty
  // text, or letting the phone in works and getInfo gets the empty text. Even in the last case
  // nothing may be stored.
  test.each([
    ['at all (unreachable)', {}],
    ['to the first request', { [ADMIN]: () => '' }],
    ['with its information', { [ADMIN]: (req: { method: string }) => (req.method === 'getInfo' ? '' : {}) }],
  ])(
    'a good code whose device gives no answer %s says so, not "Unknown Tesk qr code."',
    async (_when, device) => {
      answer(phone, device as Parameters<typeof answer>[1]);
      scanReturns(DEVICE_CODE);
      await openHome();
      fireEvent.press(screen.getByTestId('home-add'));
      expect(await screen.findByText(S.current.error_device_no_answer)).toBeTruthy();
      expect(screen.queryByText('Unknown Tesk qr code.')).toBeNull();
      expect(storedRecords(phone)).toEqual([]);
    },
  );

  test('leaving the scanner with back does nothing', async () => {
    answer(phone, {});
    scanReturns(undefined);
    await openHome();
    fireEvent.press(screen.getByTestId('home-add'));
    // Gives a wrong request or dialog time to show up before the checks that there is none.
    await act(settle);
    expect(phone.overlay.state.entries).toHaveLength(0);
    expect(meshRequests()).toEqual([]);
  });

  test('a desktop code offers the devices and hands the picked one over', async () => {
    await stored(
      { name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas', ips: '10.0.0.5\n10.0.0.6' },
      { name: 'PC', toAddr: 'pc.2', toAdminAddr: 'admin.pc' },
    );
    answer(phone, {
      'admin.nas': deviceAnswering({ addr: 'nas.1' }),
      'admin.pc': deviceAnswering({ addr: 'pc.2' }),
      // The desktop is a mesh address like the devices and needs a reply of its own for the last
      // step.
      [DESKTOP]: () => ({ result: {} }),
    });
    scanReturns(DESKTOP_CODE);
    await openHome();
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('home-menu-scan'));
    const picker = await screen.findByTestId('device-picker');
    expect(screen.getByText('Add to Tunvo Desktop')).toBeTruthy();
    expect(within(picker).getByText('10.0.0.5, 10.0.0.6')).toBeTruthy();
    // Opening the screen has already sent requests to both devices, so the handover is whatever
    // comes after this count.
    const before = meshRequests().length;
    fireEvent.press(within(picker).getByText('NAS'));
    // The steps go out one after the other, so seeing the last one means that the ones before it
    // were sent.
    await waitFor(() => expect(meshRequests().at(-1)?.method).toBe('addServer'));
    // The picked device first gives out its administration token, then lets the desktop's address
    // in with that token, and only then is the desktop told about the device, with the token from
    // its own code. In another order the desktop could be sent to a device that does not accept it
    // yet.
    expect(meshRequests().slice(before)).toEqual([
      { to: 'admin.nas', method: 'getAdminToken' },
      expect.objectContaining({ to: 'admin.nas', method: 'addAddrs', token: 'admin-token' }),
      { to: DESKTOP, method: 'addServer', token: 'desk-token', params: { adminAddr: 'admin.nas' } },
    ]);
    await waitFor(() => expect(phone.overlay.state.toast?.message).toBe('Device added to Tunvo Desktop'));
  });

  test('closing the device picker without a pick sends nothing', async () => {
    await stored({ name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'admin.nas' });
    answer(phone, { 'admin.nas': deviceAnswering({ addr: 'nas.1' }) });
    scanReturns(DESKTOP_CODE);
    await openHome();
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('home-menu-scan'));
    await screen.findByTestId('device-picker');
    const before = meshRequests().length;
    // void drops what closeTop() returns, so act() runs as a plain synchronous call; the settle
    // after it leaves time for a request that should not come.
    act(() => void phone.overlay.closeTop());
    await act(settle);
    expect(meshRequests()).toHaveLength(before);
  });
});

describe('cards', () => {
  async function openWith(fields: Parameters<typeof stored>[0]) {
    await stored(fields);
    // No device has a reply here, so a refresh cannot overwrite the fields under test.
    answer(phone, {});
    await openHome();
    await screen.findByTestId(`device-card-${fields.toAddr}`);
  }

  // Reads the state given to screen readers, which is also how these tests know what the box
  // shows.
  const ticked = (id: string) =>
    screen.getByTestId(`device-card-free-${id}`).props.accessibilityState.checked;

  // The box is ticked when the device is not premium or the user chose free data: of the three
  // cases, just premium without the choice leaves it empty.
  test.each([
    [true, false, false],
    [true, true, true],
    [false, false, true],
  ])('sorra %s, useFree %s: the free box is ticked %s', async (sorra, useFree, expected) => {
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d', sorra, useFree });
    expect(ticked('d.1')).toBe(expected);
  });

  test('ticking "Free Data" stores only the choice on a premium device and does nothing on a free one', async () => {
    await stored(
      { name: 'P', toAddr: 'p.1', toAdminAddr: 'a.p', sorra: true, useFree: false },
      { name: 'F', toAddr: 'f.1', toAdminAddr: 'a.f', sorra: false, useFree: false },
    );
    answer(phone, {});
    await openHome();
    await screen.findByTestId('device-card-p.1');
    // A rename saved elsewhere after this list was read must survive the box.
    await new TunvoStorage().patchCache('p.1', { name: 'Renamed' });
    fireEvent.press(screen.getByTestId('device-card-free-p.1'));
    fireEvent.press(screen.getByTestId('device-card-free-f.1'));
    await waitFor(() => expect(storedRecords(phone)[0].useFree).toBe(true));
    expect(storedRecords(phone)[0].name).toBe('Renamed');
    expect(ticked('p.1')).toBe(true);
    // The free device's box looks ticked because it has no premium line, not because of a stored
    // choice, and pressing it must not create one.
    expect(storedRecords(phone)[1].useFree).toBe(false);
    expect(ticked('f.1')).toBe(true);
  });

  test('switching on checks the balance, then starts the premium line with the seed and routes', async () => {
    const check = jest.spyOn(TunvoStorage.prototype, 'checkBalance').mockResolvedValue(true);
    await openWith({
      name: 'D',
      toAddr: 'd.1',
      toAdminAddr: 'a.d',
      identifier: 'phone1',
      ips: '10.0.0.5\n10.0.0.6',
      sorra: true,
      useFree: false,
    });
    // Spied on after opening, so events from the start are not in the list. The spy still calls
    // the real add(), which the spinner at the end needs.
    const add = jest.spyOn(phone.blocs.tunvoBloc, 'add');
    fireEvent(screen.getByTestId('device-card-connect-d.1-switch'), 'valueChange', true);
    await waitFor(() => expect(add.mock.calls.some((c) => c[0] instanceof Start)).toBe(true));
    expect(check).toHaveBeenCalledTimes(1);
    // The second argument of the check is the record of the switched device.
    expect(check.mock.calls[0][1].toAddr).toBe('d.1');
    const start = add.mock.calls.map((c) => c[0]).find((e) => e instanceof Start) as Start;
    expect(start).toMatchObject({
      seed: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
      to: 'd.1',
      identifier: 'phone1',
      routes: ['10.0.0.5/32', '10.0.0.6/32'],
      sorra: true,
    });
    expect(await screen.findByTestId('dot-spinner')).toBeTruthy();
  });

  test('a second press while the balance dialog is open is ignored; after a no the check runs again', async () => {
    let answerCheck: (ok: boolean) => void = () => {};
    const check = jest
      .spyOn(TunvoStorage.prototype, 'checkBalance')
      .mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d', sorra: true });
    const add = jest.spyOn(phone.blocs.tunvoBloc, 'add');
    const toggle = () => fireEvent(screen.getByTestId('device-card-connect-d.1-switch'), 'valueChange', true);
    toggle();
    // The first check has not been answered, so this press must not open a second dialog.
    toggle();
    expect(check).toHaveBeenCalledTimes(1);
    // A no has to clear the mark that a check is running, or the switch would stay dead; the next
    // press proves that it does. That second check is left open, so no Start may be sent at all.
    await act(async () => answerCheck(false));
    toggle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(add.mock.calls.some((c) => c[0] instanceof Start)).toBe(false);
  });

  test('switching off a connected device stops the tunnel', async () => {
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d' });
    // Status 0 is what marks the device as connected here; without it there would be no running
    // tunnel to switch off.
    await act(() => phone.blocs.tunvoBloc.add(new OnChangeStatus({ id: 'd.1', status: 0 })));
    const add = jest.spyOn(phone.blocs.tunvoBloc, 'add');
    fireEvent(screen.getByTestId('device-card-connect-d.1-switch'), 'valueChange', false);
    await waitFor(() => expect(add.mock.calls.some((c) => c[0] instanceof Stop)).toBe(true));
  });

  test('a tap on a card opens the device screen with its record', async () => {
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d' });
    fireEvent.press(screen.getByTestId('device-card-d.1'));
    // The record is taken from the bloc's state, so the device screen is checked against what the
    // list holds and not against the fields typed in above.
    const list = (phone.blocs.tunvoCacheBloc.state as Loaded).list;
    expect(push).toHaveBeenCalledWith('/tunvo/client', { schema: list[0] });
  });

  // A finger put down on the card and moved by (dx, dy) before it is lifted.
  function swipe(testID: string, dx: number, dy = 0) {
    // Plays the touch in the order the responder system uses: the start gives the point to measure
    // from, the move asks whether the row claims the touch, and just a claimed touch goes on to
    // move and release. The claim handler is called directly for its answer. Ending early on a no
    // matters, since a real row would not get the later events either.
    const row = screen.getByTestId(testID);
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: 300 + x, pageY: 50 + y } });
    fireEvent(row, 'startShouldSetResponderCapture', at(0, 0));
    const claimed = row.props.onMoveShouldSetResponderCapture(at(dx, dy));
    if (!claimed) return;
    fireEvent(row, 'responderMove', at(dx, dy));
    fireEvent(row, 'responderRelease', at(dx, dy));
  }

  // The swipe counts towards the start edge, so 120 the other way is none. In the last case 150
  // down outweighs 80 across, which is left to scrolling.
  test.each([
    ['a short pull', -40, 0],
    ['a pull towards the end edge', 120, 0],
    ['a move mostly up and down', -80, 150],
  ])('%s asks nothing', async (_what, dx, dy) => {
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d' });
    jest.useFakeTimers();
    try {
      swipe('device-card-swipe-d.1', dx, dy);
      // A second passes, so a dialog opened after an animation would be seen as well.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('modal-dialog')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The number is how many records must be left, in the store and on the screen alike.
  test.each([
    ['Cancel', 1],
    ['Delete', 0],
  ])('swiping a card and answering "%s" leaves %i devices', async (answerText, left) => {
    await openWith({ name: 'D', toAddr: 'd.1', toAdminAddr: 'a.d' });
    swipe('device-card-swipe-d.1', -120);
    fireEvent.press(await screen.findByText(answerText));
    await act(settle);
    expect(storedRecords(phone)).toHaveLength(left);
    expect(screen.queryAllByTestId('device-card-d.1')).toHaveLength(left);
  });
});

describe('accessibility', () => {
  afterEach(() => act(() => S.load({ languageCode: 'en' })));

  test.each([
    [{ languageCode: 'en' }, 'Add device', 'Connect', 'Free Data'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '添加设备', '连接', '免费流量'],
  ])('in %j every control has a role, a name and its state', async (locale, add, connect, free) => {
    // Loaded before the screen opens, so the names are in this language from the first drawing.
    await act(() => S.load(locale));
    // One premium and one free device, the first of them connected below, so that switch and box
    // are each seen both on and off.
    await stored(
      { name: 'NAS', toAddr: 'nas.1', toAdminAddr: 'a.nas', sorra: true, useFree: false },
      { name: 'PC', toAddr: 'pc.1', toAdminAddr: 'a.pc', sorra: false },
    );
    answer(phone, {});
    await openHome();
    await screen.findByTestId('device-card-nas.1');
    await act(() => phone.blocs.tunvoBloc.add(new OnChangeStatus({ id: 'nas.1', status: 0 })));

    expect(screen.getByRole('button', { name: add })).toBeTruthy();
    const nas = within(screen.getByTestId('device-card-nas.1'));
    // The card's spoken name begins with the device's name and may go on with more, hence the
    // pattern and not the whole text.
    expect(nas.getByRole('button', { name: /^NAS/ })).toBeTruthy();
    expect(nas.getByRole('switch', { name: connect, checked: true })).toBeTruthy();
    expect(nas.getByRole('checkbox', { name: free, checked: false })).toBeTruthy();
    const pc = within(screen.getByTestId('device-card-pc.1'));
    expect(pc.getByRole('switch', { name: connect, checked: false })).toBeTruthy();
    expect(pc.getByRole('checkbox', { name: free, checked: true })).toBeTruthy();
  });
});
