/*
 * Drives the whole device screen on the fake phone: each test puts a device in storage, opens the
 * screen on it, then types and presses as a user would. Results are read from what is shown, from
 * the events sent to the blocs, from spied navigation calls and from the stored records. The
 * record the screen gets is the one in the cache bloc's list, because several tests depend on
 * changes made to that object while the screen is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Add, Load, Remove } from '../../../blocs/tunvo/tunvo_cache_event';
import { Start } from '../../../blocs/tunvo/tunvo_event';
import { Loaded } from '../../../blocs/tunvo/tunvo_cache_state';
import { usesAppStore } from '../../../platform/store_platform';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../routes/navigator';
import { RouteScreen } from '../../../routes/route_guard';
import { TunvoCacheSchema, type TunvoCacheFields } from '../../../schemas/tunvo_cache';
import * as plans from '../../../helpers/plans';
import { TunvoStorage } from '../../../storages/tunvo';
import { AppColors } from '../../../theme/colors';
import { TaskService } from '../../../services/task_service';
import { WALLET } from '../../../testing/fake_world';
import { refreshDevices } from '../device_refresh';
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
import { TunvoClient } from './tunvo_client';

/**
 * Both are set anew before each test, so no list, storage or call count carries over.
 */
let phone: Phone;
let pop: jest.SpyInstance;

/**
 * A premium device with enough balance, whose fields are all filled in so that a value lost on
 * saving shows up. The tunnel and administration addresses differ, which lets a test tell which
 * one was used. The part of toAddr after the dot is the key its wallet balance is looked up by, so
 * 'nas.t1' reads balances.t1.
 */
const DEVICE: TunvoCacheFields = {
  name: 'NAS',
  toAddr: 'nas.t1',
  toAdminAddr: 'admin.nas',
  identifier: 'phone1',
  ips: '10.0.0.5\n10.0.0.6',
  routes: '10.0.0.0/24',
  balance: 100,
  price: 0.05,
  tags: ['home'],
  sorra: true,
  sorraServiceName: 'premium',
  useFree: false,
};

// Time is the subject only of the advanced section's animation; everything else waits on
// what the screen shows.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// With pop replaced by a no-op, closing the screen shows only as a call, and the screen stays
// mounted for further checks.
beforeEach(() => {
  phone = freshPhone();
  pop = jest.spyOn(appNavigator, 'pop').mockImplementation(() => {});
});

// The device as the list holds it, and its screen.
async function openDevice(fields: TunvoCacheFields = DEVICE) {
  // Stored before the Load, which is what brings it into the list.
  await stored(fields);
  await phone.blocs.tunvoCacheBloc.add(new Load());
  const record = (phone.blocs.tunvoCacheBloc.state as Loaded).list[0];
  renderOnPhone(phone, <TunvoClient args={{ schema: record }} />);
  // Lets the work begun on mounting, such as opening the store connection, run on before the test
  // acts.
  await act(settle);
  return record;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The label's colour is how the tests see whether Save is active. It is found by its English text,
 * so it works only in that language.
 */
const saveColour = () => screen.getByText('Save');
/**
 * The spy starts here, so call this after openDevice to leave its Load out. It still passes events
 * on to the bloc, and the function returned reads all those sent up to that moment.
 */
const events = () => {
  const add = jest.spyOn(phone.blocs.tunvoCacheBloc, 'add');
  return () => add.mock.calls.map((c) => c[0]);
};

describe('accessibility', () => {
  // The language is shared by the tests, and others look for English texts such as "Save".
  afterEach(() => act(() => S.load({ languageCode: 'en' })));

  test.each([
    [
      { languageCode: 'en' },
      ['Name', 'Identifier', 'Server address', 'Routes'],
      'Advanced',
      'Save',
      'Free Data',
    ],
    [
      { languageCode: 'zh', countryCode: 'CN' },
      ['名称', 'Identifier', '服务器地址', '路由'],
      '高级',
      '保存',
      '免费流量',
    ],
  ])(
    'in %j the fields are named by their titles; controls say their state',
    async (locale, fields, advanced, save, free) => {
      // Set before the screen is rendered, so that it is drawn in this language from the start.
      await act(() => S.load(locale));
      await openDevice();
      expect(screen.getByRole('button', { name: save, disabled: true })).toBeTruthy();
      // Three of the four fields lie in the advanced section, so it is opened before they are
      // looked for.
      fireEvent.press(screen.getByRole('button', { name: advanced, expanded: false }));
      expect(screen.getByRole('button', { name: advanced, expanded: true })).toBeTruthy();
      for (const name of fields) expect(screen.getByLabelText(name)).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: free })).toBeTruthy();
    },
  );
});

describe('saving', () => {
  test('Save is grey and does nothing until a field has changed, even back to its old text', async () => {
    await openDevice();
    const sent = events();
    expect(saveColour()).toHaveStyle({ color: AppColors.grey });
    fireEvent.press(screen.getByTestId('device-save'));
    expect(sent()).toEqual([]);
    // The same text as before: a change event is enough to make Save active, as the new text is
    // not compared with the old.
    type('device-name', 'NAS');
    expect(saveColour()).toHaveStyle({ color: AppColors.green });
  });

  test('saving puts the edited record in place of the old one and closes the screen', async () => {
    const record = await openDevice();
    const sent = events();
    fireEvent.press(screen.getByTestId('device-advanced'));
    type('device-name', 'Home NAS');
    type('device-identifier', 'tablet');
    type('device-server-addr', 'admin2.nas');
    type('device-routes', '10.1.0.0/16\n10.2.0.0/16');
    // Changed on the list's record after the form was opened; the form does not edit it, so saving
    // has to pick it up from there.
    record.useFree = true;
    fireEvent.press(screen.getByTestId('device-save'));
    const [add] = sent() as Add[];
    expect(add).toBeInstanceOf(Add);
    // Saving builds a new record and does not turn the listed one into the edited one.
    expect(add.record).not.toBe(record);
    // The whole map is compared, so fields the form does not edit, such as balance and tags, must
    // come through unchanged.
    expect(add.record.toMap()).toEqual({
      ...new TunvoCacheSchema(DEVICE).toMap(),
      name: 'Home NAS',
      identifier: 'tablet',
      toAdminAddr: 'admin2.nas',
      routes: '10.1.0.0/16\n10.2.0.0/16',
      useFree: true,
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('what refreshes stored while the screen was open is kept, even a new tunnel address', async () => {
    const record = await openDevice();
    const bloc = phone.blocs.tunvoCacheBloc;
    // The device now answers with another tunnel address, and that is the key the list and the
    // save look it up by.
    answer(phone, { 'admin.nas': deviceAnswering({ addr: 'nas.t2', tags: ['moved'] }) });
    phone.balances.t1 = 250;
    // This refresh changes the screen's own record in place, so its toAddr still leads to the
    // right list entry when Save is pressed.
    await act(() => refreshDevices(new TunvoStorage(), bloc, [record]));
    // the balance pass then changes the list as read again, not the record the screen has
    phone.balances.t2 = 300;
    await act(() => new TaskService(new TunvoStorage(), bloc).queryTunvoWalletBalanceTask());
    type('device-name', 'Home NAS');
    fireEvent.press(screen.getByTestId('device-save'));
    await act(settle);
    // The balance of 300 exists only in the list as read again; a save built from the screen's
    // record would store an older one.
    expect(storedRecords(phone)).toEqual([
      expect.objectContaining({ name: 'Home NAS', toAddr: 'nas.t2', tags: ['moved'], balance: 300 }),
    ]);
    // A single entry shows that the save replaced the device and left nothing behind under nas.t1.
    expect((bloc.state as Loaded).list.map((r) => [r.name, r.toAddr])).toEqual([['Home NAS', 'nas.t2']]);
  });

  test('a rename saved while a refresh holds back a new tunnel address leaves one device', async () => {
    const record = await openDevice();
    await stored({ name: 'PC', toAddr: 'pc.t9', toAdminAddr: 'admin.pc' });
    const bloc = phone.blocs.tunvoCacheBloc;
    await act(() => bloc.add(new Load()));
    answer(phone, {
      'admin.nas': deviceAnswering({ addr: 'nas.t2' }),
      'admin.pc': deviceAnswering({ addr: 'pc.t9' }),
    });
    // The other device's balance is slow: what the first answered waits to be stored.
    let pcBalance!: (b: number) => void;
    // The query for the PC's key, t9, stays open until pcBalance is called, while the NAS gets 250
    // at once. pcBalance is assigned only when that query arrives.
    phone.host.on(WALLET, 'getBalance', (args) =>
      String(args!.address).endsWith('t9') ? new Promise<number>((resolve) => (pcBalance = resolve)) : 250,
    );
    const refresh = refreshDevices(new TunvoStorage(), bloc, (bloc.state as Loaded).list);
    // Runs the refresh up to the open balance query, which also makes pcBalance ready to call.
    await act(settle);
    // The screen's record already has the new address although the refresh has not finished, which
    // is the moment the rename has to cope with.
    expect(record.toAddr).toBe('nas.t2');
    type('device-name', 'Home NAS');
    fireEvent.press(screen.getByTestId('device-save'));
    await act(settle);
    // Released only after the save has run, so the refresh finishes on top of it.
    pcBalance(10);
    await act(() => refresh);
    // Reads the list from storage again, so the last check covers what was stored and not just
    // what was in memory.
    await act(() => bloc.add(new Load()));
    expect(storedRecords(phone).map((r) => [r.name, r.toAddr])).toEqual([
      ['Home NAS', 'nas.t2'],
      ['PC', 'pc.t9'],
    ]);
    // Sorted, as only the set of devices matters here, not their order.
    expect((bloc.state as Loaded).list.map((r) => r.toAddr).sort()).toEqual(['nas.t2', 'pc.t9']);
  });

  test('a blank name shows "This field is required." and keeps Save inert', async () => {
    await openDevice();
    const sent = events();
    // Spaces alone count as blank.
    type('device-name', '   ');
    expect(screen.getByText('This field is required.')).toBeTruthy();
    expect(saveColour()).toHaveStyle({ color: AppColors.grey });
    // Pressed as well, since a grey label alone does not prove that the press does nothing.
    fireEvent.press(screen.getByTestId('device-save'));
    expect(sent()).toEqual([]);
  });

  test('an emptied server address keeps Save inert after the advanced section is closed', async () => {
    await openDevice();
    fireEvent.press(screen.getByTestId('device-advanced'));
    type('device-server-addr', '');
    fireEvent.press(screen.getByTestId('device-advanced'));
    // Gives the closing animation time to run, so the field is judged with the section closed.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // A valid change elsewhere would turn Save green, so grey can only come from the emptied
    // server address.
    type('device-name', 'Renamed');
    expect(saveColour()).toHaveStyle({ color: AppColors.grey });
  });
});

describe('what the screen shows', () => {
  test.each([
    [{ sorra: true, sorraServiceName: 'reverse_cn' }, 'Premium Data: China'],
    [{ sorra: true, sorraServiceName: 'premium' }, 'Premium Data'],
    [{ sorra: false, useFree: false }, 'Free Data'],
  ])('a device offering %j is described as "%s"', async (fields, text) => {
    // The row's fields override DEVICE, even with undefined: that is how the balance is taken away
    // in the next table.
    await openDevice({ ...DEVICE, ...fields });
    expect(screen.getByTestId('device-line')).toHaveTextContent(text);
  });

  test.each([
    [{ balance: 100, price: 0.05 }, '2.0 GB'],
    [{ balance: undefined }, ''],
  ])('with %j the remaining data reads "%s"', async (fields, text) => {
    await openDevice({ ...DEVICE, ...fields });
    // The match must be exact, because the empty string is contained in any text.
    expect(screen.getByTestId('device-remaining')).toHaveTextContent(text, { exact: true });
  });

  test('without a record (a reload of its address) the screen does not show', () => {
    const replace = jest.spyOn(appNavigator, 'replaceAll').mockImplementation(() => {});
    // The route is given no arguments, so there is no record to show and the user is sent to the
    // start page.
    renderOnPhone(phone, <RouteScreen route={{ name: '/tunvo/client' }} />);
    expect(replace).toHaveBeenCalledWith('/');
  });
});

describe('actions', () => {
  test('connect uses the edited identifier but the saved routes, on the premium line', async () => {
    // Agrees without a dialog, so that connecting goes straight on to the Start event.
    jest.spyOn(TunvoStorage.prototype, 'checkBalance').mockResolvedValue(true);
    await openDevice();
    const add = jest.spyOn(phone.blocs.tunvoBloc, 'add');
    fireEvent.press(screen.getByTestId('device-advanced'));
    type('device-identifier', 'edited');
    // Typed but not saved: connectDevice takes the routes from the record and only the identifier
    // from the form, so this text must not appear in the event.
    type('device-routes', '192.168.0.0/16');
    fireEvent.press(screen.getByTestId('connect-button'));
    // Start is sent only after the balance check and, as freshPhone has cleared the seed, after
    // the shared client has supplied one.
    await waitFor(() => expect(add.mock.calls.some((c) => c[0] instanceof Start)).toBe(true));
    expect(add.mock.calls.map((c) => c[0]).find((e) => e instanceof Start)).toMatchObject({
      to: 'nas.t1',
      identifier: 'edited',
      routes: ['10.0.0.0/24'],
      sorra: true,
    });
  });

  test('a declined balance check starts nothing and the button works again', async () => {
    const check = jest.spyOn(TunvoStorage.prototype, 'checkBalance').mockResolvedValue(false);
    await openDevice();
    const add = jest.spyOn(phone.blocs.tunvoBloc, 'add');
    fireEvent.press(screen.getByTestId('connect-button'));
    // The second press must wait for the first to end, because the busy flag ignores presses while
    // work is running.
    await act(settle);
    fireEvent.press(screen.getByTestId('connect-button'));
    await act(settle);
    // Two checks show that the flag was cleared after the refusal.
    expect(check).toHaveBeenCalledTimes(2);
    expect(add).not.toHaveBeenCalled();
  });

  test("the purchase entry opens this platform's payment page with the plans and the device", async () => {
    const products = [{ id: 'p1' }];
    jest.spyOn(plans, 'fetchPlans').mockResolvedValue(products);
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const record = await openDevice();
    fireEvent.press(screen.getByTestId('device-purchase'));
    await act(settle);
    // The page depends on the platform the tests run as, so the expected route is chosen by the
    // same flag.
    const route = usesAppStore ? '/payment/ios' : '/payment';
    expect(push).toHaveBeenCalledWith(route, { products, target: record });
    expect(phone.overlay.state.loading).toBeUndefined();
  });

  test('when the plans cannot be fetched nothing opens and the overlay goes', async () => {
    // Takes the reject function of the pending request, so the test decides when fetching fails
    // and can look at the loading overlay before that.
    let fail: (e: Error) => void = () => {};
    jest.spyOn(plans, 'fetchPlans').mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    await openDevice();
    fireEvent.press(screen.getByTestId('device-purchase'));
    expect(phone.overlay.state.loading).toBeDefined();
    // The async act lets the handlers of the rejection run before the overlay is looked at again.
    await act(async () => fail(new Error('offline')));
    expect(phone.overlay.state.loading).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  // The first text does not parse; the second does, but its addr is not a mesh address. Both must
  // end in the same message.
  test.each(['not json', '{"addr":"toString","token":"t"}'])(
    'a scanned %j is refused; a desktop code hands over to the current server address, with a toast',
    async (refused) => {
      const handOver = jest.spyOn(TunvoStorage.prototype, 'scanToSyncConfigure').mockResolvedValue(true);
      // Each press on hand-over scans once and uses up one queued answer; the desktop's code is
      // queued further down for the second press.
      const push = jest.spyOn(appNavigator, 'pushNamed').mockResolvedValueOnce(refused);
      await openDevice();
      fireEvent.press(screen.getByTestId('device-hand-over'));
      expect(await screen.findByText('Unknown Tesk qr code.')).toBeTruthy();
      expect(handOver).not.toHaveBeenCalled();

      // Has the form of a mesh address, a prefix, a dot and 64 digits, so the scan is accepted.
      const desktop = 'desk.' + '1'.repeat(64);
      push.mockResolvedValueOnce(JSON.stringify({ addr: desktop, token: 't' }));
      fireEvent.press(screen.getByTestId('device-advanced'));
      // Not saved: the hand-over reads the server address from the form, so the desktop gets this
      // one and not admin.nas.
      type('device-server-addr', 'admin.other');
      fireEvent.press(screen.getByTestId('device-hand-over'));
      await waitFor(() =>
        expect(handOver).toHaveBeenCalledWith({ addr: desktop, token: 't' }, 'admin.other'),
      );
      // taken by the desktop: a toast says so
      await waitFor(() => expect(phone.overlay.state.toast?.message).toBe('Device added to Tunvo Desktop'));
    },
  );

  test.each([
    ['Delete', true],
    ['Close', false],
  ])('answering "%s" to the delete question removes the device: %s', async (answer, removed) => {
    const record = await openDevice();
    const sent = events();
    fireEvent.press(screen.getByTestId('device-delete'));
    await screen.findByTestId('modal-dialog');
    fireEvent.press(answer === 'Delete' ? screen.getByTestId('delete-confirm') : screen.getByText('Close'));
    await act(settle);
    // Compared by identity: the event must carry the very record the screen was opened with.
    expect(sent().some((e) => e instanceof Remove && e.record === record)).toBe(removed);
    // Only a deletion closes the screen; closing the dialog leaves it open.
    expect(pop).toHaveBeenCalledTimes(removed ? 1 : 0);
    // Whichever answer is given, the dialog has left the overlay.
    expect(phone.overlay.state.entries).toHaveLength(0);
  });
});
