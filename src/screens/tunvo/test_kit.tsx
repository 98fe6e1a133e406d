// Shared set-up of the device screens' tests: a phone with a fake native side, the app-wide
// blocs and the overlay host, and devices that answer over the fake mesh.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocs, AppBlocsProvider } from '../../blocs/app_blocs';
import { Global } from '../../common/global';
import { installUiPort } from '../../common/ui_port';
import { OverlayHost } from '../../components/overlay/overlay_host';
import { OverlayRoot } from '../../components/overlay/overlay_root';
import { appUiPort } from '../../routes/app_ui_port';
import { TunvoCacheSchema, type TunvoCacheFields } from '../../schemas/tunvo_cache';
import { TunvoStorage } from '../../storages/tunvo';
import { Client } from '../../tesk_sdk/client';
import { FakeChannelHost } from '../../testing/fake_channel_host';
import { answerMesh, getInfoResult, type Responder } from '../../testing/fake_mesh';
import { fakeWorld, TUNNEL, WALLET } from '../../testing/fake_world';

const host = new FakeChannelHost();
let installed = false;

export interface Phone {
  host: FakeChannelHost;
  blocs: AppBlocs;
  overlay: OverlayHost;
  prefs: ReturnType<typeof fakeWorld>['prefs'];
  /** wallet balances by the device key they belong to (an Error fails the query) */
  balances: Record<string, number | Error>;
}

export function freshPhone(): Phone {
  const world = fakeWorld(host);
  if (!installed) {
    Client.install();
    // as the start-up does
    installUiPort(appUiPort);
    installed = true;
  }
  Global._teskClient = undefined;
  Global.seed = undefined;
  Global.publicKey = undefined;
  const balances: Record<string, number | Error> = {};
  host
    .on(WALLET, 'pubKeyToWalletAddr', (args) => `wallet:${args!.publicKey}`)
    .on(WALLET, 'getBalance', (args) => {
      const b = balances[String(args!.address).replace('wallet:', '')];
      if (b === undefined || b instanceof Error) throw b ?? new Error('no wallet');
      return b;
    })
    .on(TUNNEL, 'start', () => null)
    .on(TUNNEL, 'stop', () => null)
    .on(TUNNEL, 'isConnected', () => false);
  const blocs = new AppBlocs();
  const overlay = new OverlayHost();
  Global.appContext = { overlay, tunvoBloc: blocs.tunvoBloc, tunvoCacheBloc: blocs.tunvoCacheBloc };
  return { host, blocs, overlay, prefs: world.prefs, balances };
}

export function renderOnPhone(phone: Phone, screen: ReactElement) {
  return render(
    <SafeAreaProvider>
      <AppBlocsProvider blocs={phone.blocs}>
        <OverlayRoot host={phone.overlay}>{screen}</OverlayRoot>
      </AppBlocsProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A device as the mesh sees it: its administration address answers getInfo (with the given
 * result fields), addAddrs and getAdminToken.
 */
export function deviceAnswering(info: Record<string, unknown> = {}): Responder {
  return (request) => {
    if (request.method === 'getInfo') return { result: getInfoResult(info) };
    if (request.method === 'getAdminToken') return { result: { token: { token: 'admin-token' } } };
    return { result: {} };
  };
}

export function answer(phone: Phone, devices: Record<string, Responder>) {
  return answerMesh(phone.host, devices);
}

export async function stored(...fields: TunvoCacheFields[]): Promise<TunvoCacheSchema[]> {
  const records = fields.map((f) => new TunvoCacheSchema(f));
  for (const r of records) await new TunvoStorage().addCachesItem(r.toMap());
  return records;
}

export function storedRecords(phone: Phone): Record<string, unknown>[] {
  const n = (phone.prefs.data.get('TUNVO_CACHE:length') as number | undefined) ?? 0;
  return Array.from({ length: n }, (_, i) => JSON.parse(phone.prefs.data.get(`TUNVO_CACHE:${i}`) as string));
}

/**
 * Lets the work started so far run on: pending promise callbacks and zero-delay timers,
 * under real or fake timers.
 */
export async function settle(): Promise<void> {
  if (Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) await jest.advanceTimersByTimeAsync(0);
  else await new Promise((r) => setTimeout(r, 0));
}
