import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Load } from '../../blocs/tunvo/tunvo_cache_event';
import { OnChangeStatus, Start, Stop } from '../../blocs/tunvo/tunvo_event';
import {
  Connected,
  Connecting,
  Disconnected,
  Stopping,
  type TunvoState,
} from '../../blocs/tunvo/tunvo_state';
import { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import {
  freshPhone,
  type Phone,
  renderOnPhone,
  settle,
  stored,
  storedRecords,
} from '../../screens/tunvo/test_kit';
import { TUNNEL } from '../../testing/fake_world';
import { ConnectButton } from './connect_button';
import { ConnectSwitch } from './connect_switch';
import { connectLook } from './tunnel_look';

const A = 'dev.aaaa';
const B = 'dev.bbbb';

let phone: Phone;
beforeEach(() => {
  phone = freshPhone();
});
// A locked switch says why in a toast, whose timer would outlive the test.
afterEach(() => phone.overlay.hideToast());
// A test that shows the spinner unmounts it as it ends: its next frame would come after the
// test, outside of it.

async function tunnel(status: 0 | 1 | 2, id = A) {
  await act(() => phone.blocs.tunvoBloc.add(new OnChangeStatus({ id, status })));
}

describe('connectLook', () => {
  test.each<[string, string, TunvoState, string | undefined]>([
    ['disconnected from A', 'idle', new Disconnected({ id: A }), A],
    ['connected to A', 'connected', new Connected({ id: A }), A],
    ['connected to B', 'locked', new Connected({ id: B }), A],
    ['connecting to A', 'connecting', new Connecting({ id: A }), A],
    ['connecting to B', 'locked', new Connecting({ id: B }), A],
    ['stopping A', 'idle', new Stopping({ id: A }), A],
    ['connected, seen without an address', 'locked', new Connected({}), undefined],
    ['disconnected, seen without an address', 'idle', new Disconnected({}), undefined],
  ])('%s looks %s', (_what, look, state, toAddr) => {
    expect(connectLook(state, toAddr)).toBe(look);
  });
});

describe('ConnectSwitch', () => {
  function renderSwitch(toAddr: string) {
    const onStart = jest.fn();
    const onStop = jest.fn();
    renderOnPhone(phone, <ConnectSwitch testID="sw" toAddr={toAddr} onStart={onStart} onStop={onStop} />);
    const move = (on: boolean) => fireEvent(screen.getByTestId('sw-switch'), 'valueChange', on);
    const position = () => screen.getByTestId('sw-switch').props.value;
    return { onStart, onStop, move, position };
  }

  test('switched on when idle it calls onStart; switched off when connected it calls onStop', async () => {
    const sw = renderSwitch(A);
    sw.move(true);
    expect(sw.onStart).toHaveBeenCalledTimes(1);
    await tunnel(0);
    expect(sw.position()).toBe(true);
    sw.move(false);
    expect(sw.onStop).toHaveBeenCalledTimes(1);
  });

  test("while another device's tunnel is up it stays off, calls nothing and says why", async () => {
    const sw = renderSwitch(A);
    await tunnel(0, B);
    sw.move(true);
    expect(sw.position()).toBe(false);
    expect(sw.onStart).not.toHaveBeenCalled();
    expect(screen.getByTestId('sw').props.accessibilityValue).toEqual({ text: 'locked' });
    expect(phone.overlay.state.toast?.message).toBe('Another device is connected. Disconnect it first.');
  });

  test.each<[string, boolean, string | undefined, () => Promise<void>]>([
    ['idle', false, undefined, async () => {}],
    ['connected', false, 'Connected', () => tunnel(0)],
    ['locked', true, 'Another device is connected. Disconnect it first.', () => tunnel(0, B)],
    ['connecting', true, 'Connecting', () => tunnel(2)],
  ])(
    '%s, assistive technology is told it is disabled: %s, with the hint %s',
    async (_look, disabled, hint, reach) => {
      renderSwitch(A);
      await reach();
      expect(screen.getByTestId('sw-switch').props).toMatchObject({
        'aria-disabled': disabled,
        accessibilityHint: hint,
      });
      screen.unmount();
    },
  );

  test('connecting to its device it shows the spinner and ignores moves', async () => {
    const sw = renderSwitch(A);
    await tunnel(2);
    expect(screen.getByTestId('dot-spinner')).toBeTruthy();
    sw.move(true);
    sw.move(false);
    expect(sw.onStart).not.toHaveBeenCalled();
    expect(sw.onStop).not.toHaveBeenCalled();
    screen.unmount();
  });

  test.each<[string, string, () => Promise<void>]>([
    ['idle', '#00C2FF', async () => {}],
    ['connected', '#D1FF53', () => tunnel(0)],
    ['locked', 'rgba(0,194,255,0.4)', () => tunnel(0, B)],
    ['connecting', 'rgba(0,194,255,0.4)', () => tunnel(2)],
  ])('%s, its thumb is %s', async (look, colour, reach) => {
    renderSwitch(A);
    await reach();
    expect(screen.getByTestId('sw').props.accessibilityValue).toEqual({ text: look });
    // thumbTintColor is what the phone draws, activeThumbColor what the browser draws when on
    expect(screen.getByTestId('sw-switch').props).toMatchObject({
      thumbTintColor: colour,
      activeThumbColor: colour,
    });
    screen.unmount();
  });

  test('switches that appear together ask the tunnel service once, at the first Disconnected', async () => {
    renderOnPhone(
      phone,
      <>
        {[A, B, 'dev.cccc'].map((id) => (
          <ConnectSwitch key={id} toAddr={id} />
        ))}
      </>,
    );
    await tunnel(1);
    await tunnel(1);
    await act(settle);
    expect(phone.host.callsTo(TUNNEL, 'isConnected')).toHaveLength(1);
  });
});

describe('ConnectButton', () => {
  function renderButton(record: TunvoCacheSchema) {
    const onStart = jest.fn();
    const onStop = jest.fn();
    renderOnPhone(
      phone,
      <ConnectButton onStart={onStart} onStop={onStop} toAddr={record.toAddr} schema={record} />,
    );
    return { onStart, onStop };
  }
  const box = () => screen.getByTestId('connect-button-free');

  test('a press starts when idle, stops when connected, and does nothing while connecting', async () => {
    const { onStart, onStop } = renderButton(new TunvoCacheSchema({ toAddr: A }));
    fireEvent.press(screen.getByTestId('connect-button'));
    expect(onStart).toHaveBeenCalledTimes(1);

    await tunnel(2);
    expect(screen.getByText('Connecting')).toBeTruthy();
    // a busy control says so
    expect(screen.getByRole('button', { name: 'Connecting', busy: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('connect-button'));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(box().props.accessibilityState.disabled).toBe(true);

    await tunnel(0);
    expect(screen.getByText('Disconnect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('connect-button'));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  test('locked by another tunnel it shows a grey "Connect" and says why when pressed', async () => {
    const { onStart } = renderButton(new TunvoCacheSchema({ toAddr: A }));
    await tunnel(0, B);
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(screen.getByTestId('wifi-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('connect-button'));
    expect(onStart).not.toHaveBeenCalled();
    expect(phone.overlay.state.toast?.message).toBe('Another device is connected. Disconnect it first.');
    expect(screen.getByTestId('connect-button-label').props).toMatchObject({
      accessibilityState: expect.objectContaining({ disabled: true }),
      accessibilityHint: 'Another device is connected. Disconnect it first.',
    });
  });

  test('on a premium device unticking the box stores only useFree false, before the list reloads', async () => {
    const [record] = await stored({ toAddr: A, sorra: true, useFree: true });
    const add = jest.spyOn(phone.blocs.tunvoCacheBloc, 'add');
    let storedWhenLoaded: unknown;
    add.mockImplementation(async (event) => {
      if (event instanceof Load) storedWhenLoaded = storedRecords(phone)[0].useFree;
    });
    renderButton(record);
    expect(box().props.accessibilityState.checked).toBe(true);
    await new TunvoStorage().patchCache(A, { name: 'Renamed meanwhile' });
    fireEvent.press(box());
    await waitFor(() => expect(add).toHaveBeenCalled());
    expect(storedWhenLoaded).toBe(false);
    expect(storedRecords(phone)[0].name).toBe('Renamed meanwhile');
    expect(record.useFree).toBe(false);
    expect(box().props.accessibilityState.checked).toBe(false);
  });

  test('on a device without the premium service the box stays ticked and only reloads the list', async () => {
    const [record] = await stored({ toAddr: A, sorra: false, useFree: false });
    const add = jest.spyOn(phone.blocs.tunvoCacheBloc, 'add');
    renderButton(record);
    fireEvent.press(box());
    await waitFor(() => expect(add.mock.calls.map((c) => c[0])).toEqual([expect.any(Load)]));
    expect(record.useFree).toBe(false);
    expect(storedRecords(phone)[0].useFree).toBe(false);
    expect(box().props.accessibilityState.checked).toBe(true);
  });

  test('a change of look keeps its inner switch: it is never asked about again', async () => {
    renderButton(new TunvoCacheSchema({ toAddr: A }));
    const inner = screen.getByTestId('connect-button-switch-switch');
    for (const status of [2, 0, 1, 0, 1, 2, 1] as const) await tunnel(status);
    await tunnel(0, B);
    await tunnel(1, B);
    await act(settle);
    expect(screen.getByTestId('connect-button-switch-switch')).toBe(inner);
    expect(phone.host.callsTo(TUNNEL, 'isConnected')).toHaveLength(1);
  });

  test('a start shows connecting at once and a stop shows the idle look again', async () => {
    renderButton(new TunvoCacheSchema({ toAddr: A }));
    await act(() => phone.blocs.tunvoBloc.add(new Start({ seed: '00', to: A, routes: [], sorra: false })));
    expect(screen.getByText('Connecting')).toBeTruthy();
    await act(() => phone.blocs.tunvoBloc.add(new Stop()));
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});
