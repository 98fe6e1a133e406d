import { Global } from '../common/global';
import type { OfferDialog } from '../common/ui_port';
import type { DialogContext } from '../components/overlay/dialog_context';
import { type JsonObject, type ListEntry, LocalStorage } from '../helpers/local_storage';
import { anyObject, fits, object, text } from '../platform/contract_shapes';
import { DESKTOP_CODE } from '../schemas/scanned_codes';
import { TunvoCacheSchema } from '../schemas/tunvo_cache';
import { Wallet, WalletConfig } from '../tesk_sdk/wallet';
import { logger } from '../utils/logger';
import { nextSlice } from '../utils/slices';
import { getPublicKeyByClientAddr } from '../utils/utils';
import { checkBalance, toPayment } from './balance_check';
import { showDeviceError } from './device_error_dialog';

export const TUNVO_CACHE = 'TUNVO_CACHE';
const LAST_CONNECT_ID = 'LAST_CONNECT_ID';

// Administration requests go to a device that is online now, and want its answer.
const MAX_HOLDING_SECONDS = 0;

function parseReply(reply: string): JsonObject {
  const parsed: unknown = JSON.parse(reply);
  // Not `checked`, which quotes what does not fit: a reply is not for the log.
  if (!fits(anyObject, parsed)) throw new TypeError('the reply is not a JSON object');
  return parsed;
}

// What "getAdminToken" answers when it gives the token.
const TOKEN_REPLY = object({ result: object({ token: object({ token: text }) }) });

const hasError = (reply: JsonObject) => reply.error !== undefined && reply.error !== null;

// The pattern by which a device lets a mesh identity in: its public key and "$".
const acceptPattern = (publicKey: string) => publicKey + '$';

function addAddrsRequest(token: string | undefined, publicKey: string): JsonObject {
  const pattern = acceptPattern(publicKey);
  return {
    method: 'addAddrs',
    token: token ?? null,
    params: { acceptAddrs: [pattern], adminAddrs: [pattern] },
  };
}

const TO_ADDR = 'toAddr';

/** Fields to change in the record stored under a tunnel address. */
export interface CachePatch {
  toAddr: string | undefined;
  fields: JsonObject;
}

export class TunvoStorage {
  /** Without one given, over the app's preferences store. */
  constructor(private readonly _local = new LocalStorage()) {}

  async getLastConnectId(): Promise<string | undefined> {
    const v = await this._local.get(LAST_CONNECT_ID);
    return typeof v === 'string' ? v : undefined;
  }

  setLastConnectId(address: string): Promise<void> {
    return this._local.set(LAST_CONNECT_ID, address);
  }

  forgetLastConnectId(): Promise<void> {
    return this._local.remove(LAST_CONNECT_ID);
  }

  getCaches(): Promise<JsonObject[] | undefined> {
    return this._local.getArray(TUNVO_CACHE);
  }

  /**
   * The stored records with the ones that cannot be read marked, so that one bad record
   * does not hide the others; undefined when no list was ever stored.
   */
  getCacheEntries(): Promise<readonly ListEntry[] | undefined> {
    return this._local.list(TUNVO_CACHE, (l) => (l.exists ? l.entries() : undefined));
  }

  setCachesItem(index: number, map: JsonObject): Promise<void> {
    return this._local.setItem(TUNVO_CACHE, index, map);
  }

  addCachesItem(map: JsonObject): Promise<void> {
    return this._local.addItem(TUNVO_CACHE, map);
  }

  removeCachesItem(index: number): Promise<void> {
    return this._local.removeItem(TUNVO_CACHE, index);
  }

  /** Overwrites the stored record with the same tunnel address; never adds one. */
  updateCache(record: TunvoCacheSchema): Promise<void> {
    const map = record.toMap();
    return this._local.list(TUNVO_CACHE, async (l) => {
      const i = await l.find(TO_ADDR, record.toAddr);
      if (i >= 0) await l.set(i, map);
    });
  }

  /**
   * Changes only the given fields of the record stored under `toAddr`, as it is stored
   * now: an edit saved while a refresh was asking the device is kept, and a record deleted
   * meanwhile stays deleted. Resolves whether there was one.
   */
  patchCache(toAddr: string | undefined, fields: JsonObject): Promise<boolean> {
    return this._local.list(TUNVO_CACHE, async (l) => {
      const i = await l.find(TO_ADDR, toAddr);
      if (i < 0) return false;
      await l.set(i, { ...l.item(i), ...fields });
      return true;
    });
  }

  /**
   * Several patches in one step of the list, as patchCache does each: a refresh of every
   * device stores its answers in one go rather than queueing a step per device. Resolves how
   * many records were there to patch.
   */
  patchCaches(patches: readonly CachePatch[]): Promise<number> {
    if (patches.length === 0) return Promise.resolve(0);
    return this._local.list(TUNVO_CACHE, async (l) => {
      let patched = 0;
      for (const { toAddr, fields } of patches) {
        // the answers of a hundred devices are stored in slices
        await nextSlice();
        const i = await l.find(TO_ADDR, toAddr);
        if (i < 0) continue;
        await l.set(i, { ...l.item(i), ...fields });
        patched += 1;
      }
      return patched;
    });
  }

  /**
   * Replaces the stored record with the same tunnel address in place, or appends it. With
   * `storedAs`, the record stored under that address is the one replaced, if there is one.
   */
  putCache(record: TunvoCacheSchema, storedAs?: string): Promise<void> {
    const map = record.toMap();
    return this._local.list(TUNVO_CACHE, async (l) => {
      let i = storedAs === undefined ? -1 : await l.find(TO_ADDR, storedAs);
      if (i < 0) i = await l.find(TO_ADDR, record.toAddr);
      if (i >= 0) await l.set(i, map);
      else await l.add(map);
    });
  }

  /**
   * Deletes the stored record read from `storedForm` while it is stored so, otherwise the
   * first with the record's tunnel address.
   */
  removeCache(record: TunvoCacheSchema, storedForm?: string): Promise<void> {
    return this._local.list(
      TUNVO_CACHE,
      async (l) => {
        let i = storedForm === undefined ? -1 : l.position(storedForm);
        if (i < 0) i = await l.find(TO_ADDR, record.toAddr);
        if (i >= 0) await l.remove(i);
      },
      // Every later item moves: move what is stored now.
      { fresh: true },
    );
  }

  /** Sends one request to one mesh address and waits for the reply text ('' for none). */
  private async _send(to: string, request: JsonObject): Promise<string> {
    const client = await Global.teskClient;
    logger.d('>>> send message to ' + to + ' <<<');
    const message = await client.sendText([to], JSON.stringify(request), MAX_HOLDING_SECONDS, false);
    const reply = message.data ?? '';
    logger.d('>>> OnMessage ' + reply + ' <<<');
    return reply;
  }

  async getServerInfo(toAddr: string, token?: string): Promise<TunvoCacheSchema | undefined> {
    logger.d('>>> getServerInfo <<<, toAddr: ' + toAddr);
    const request: JsonObject = token === undefined ? { method: 'getInfo' } : { method: 'getInfo', token };
    const reply = await this._send(toAddr, request);
    if (reply === '') return undefined;
    const result = parseReply(reply).result;
    if (result === undefined || result === null) {
      logger.e('server info is null.');
      return undefined;
    }
    try {
      return TunvoCacheSchema.fromInfo(result);
    } catch (e) {
      logger.e('server info is unreadable', e);
      return undefined;
    }
  }

  async addConfigure(
    token: string | undefined,
    toAddr: string,
    addr: string,
  ): Promise<JsonObject | undefined> {
    try {
      const reply = await this._send(toAddr, addAddrsRequest(token, addr));
      logger.d('addAddrs reply: ' + reply);
      return reply === '' ? undefined : parseReply(reply);
    } catch (e) {
      logger.e('addAddrs failed', e);
      return undefined;
    }
  }

  async getAdminToken(toAddr: string): Promise<string | undefined> {
    const reply = await this._send(toAddr, { method: 'getAdminToken' });
    if (reply === '') return undefined;
    const parsed = parseReply(reply);
    if (hasError(parsed)) {
      await showDeviceError(parsed.error);
      return undefined;
    }
    // Not `checked`: what it quotes of a value that does not fit could be the token itself.
    if (!fits(TOKEN_REPLY, parsed)) throw new TypeError('the reply holds no token');
    return parsed.result.token.token;
  }

  /**
   * Hands the device at `adminAddr` over to the desktop client whose code gave `payload`;
   * true once the desktop has taken it.
   */
  async scanToSyncConfigure(payload: JsonObject, adminAddr: string): Promise<boolean> {
    if (!fits(DESKTOP_CODE, payload))
      throw new TypeError('the desktop code holds no text "token" and "addr"');
    const { token: desktopToken, addr: desktopAddr } = payload;
    const deviceToken = await this.getAdminToken(adminAddr);

    const added = await this._send(
      adminAddr,
      addAddrsRequest(deviceToken, getPublicKeyByClientAddr(desktopAddr)),
    );
    logger.d('addAddrs reply: ' + added);
    if (added === '') return false;
    const addedReply = parseReply(added);
    if (hasError(addedReply)) {
      await showDeviceError(addedReply.error);
      return false;
    }

    const handed = await this._send(desktopAddr, {
      method: 'addServer',
      token: desktopToken,
      params: { adminAddr },
    });
    logger.d('addServer reply: ' + handed);
    if (handed === '') return false;
    const handedReply = parseReply(handed);
    if (!hasError(handedReply)) return true;
    await showDeviceError(handedReply.error);
    return false;
  }

  async getBalance(address: string): Promise<number> {
    const walletAddress = await Wallet.pubKeyToWalletAddr(getPublicKeyByClientAddr(address));
    return Wallet.getBalanceByAddr(walletAddress, new WalletConfig({ seedRpc: Global.seedRpcList }));
  }

  /** Whether a tunnel to the device may start now; may offer a data plan first. */
  checkBalance(context: DialogContext, device: TunvoCacheSchema): Promise<boolean> {
    return checkBalance(context, device, (offer) => this._toPayment(context, device, offer));
  }

  _toPayment(context: DialogContext, device: TunvoCacheSchema, offer?: OfferDialog): Promise<void> {
    return toPayment(context, device, offer);
  }
}
