import { PlatformException } from '../channels';
import {
  STATUS_CONNECTED,
  STATUS_CONNECTING,
  STATUS_DISCONNECTED,
  TUNNEL_CHANNEL,
  TUNNEL_EVENTS,
} from '../native_contract';
import { type Args, bool, optionalText, text, textList, wholeNumber } from './args';
import type { EventHub } from './event_hub';
import type { ResolvedOptions } from './host_options';
import { joinUrl, request } from './http';
import { MeshConnection } from './mesh_connection';
import { fromHex, isMeshAddress, makeIdentity, SEED_LENGTH, toHex } from './mesh_identity';
import { TUNNEL_SESSIONS_PATH, type TunnelClosedNotice, type TunnelOpened } from './mesh_wire';
import { measureEndpoints } from './seed_rpc';

export const SESSION_KEY = 'tunvo.tunnel.session';

// What survives a page reload: the session's id and where to ask about it. No key material.
interface Remembered {
  session: string;
  endpoint: string;
  device: string;
  // While the device has not answered the start: when it was asked (epoch milliseconds).
  // The id is then the one this page proposed.
  askedAt?: number;
}

interface StartRequest {
  seed: Uint8Array;
  identifier: string;
  to: string;
  sorra: boolean;
  routes: string[];
  endpoints: readonly string[];
}

const SESSION_ID = /^[0-9a-f]{32}$/;

function replyObject(data: string | undefined): { result?: Partial<TunnelOpened>; error?: unknown } {
  try {
    const v: unknown = JSON.parse(data ?? '');
    return v !== null && typeof v === 'object'
      ? (v as { result?: Partial<TunnelOpened>; error?: unknown })
      : {};
  } catch {
    return {};
  }
}

/**
 * "org.tunvo/client": the tunnel service. A session is opened with the device over the
 * relay and lives at the far end, so it outlasts the page; progress goes out as
 * "EVENT_STATUS" actions 2 (connecting), 0 (connected) and 1 (disconnected).
 */
export class TunnelHost {
  private generation = 0;
  private session?: Remembered;
  private conn?: MeshConnection;
  private poll?: ReturnType<typeof setInterval>;
  /** whether another tab has written the session key since this page did */
  private keyWrittenElsewhere = false;
  /** this page's start that waits for the device's answer */
  private asking?: Remembered;
  /** the ask of a page gone or of another tab, waited on before it is closed */
  private settling?: string;

  constructor(
    private readonly options: ResolvedOptions,
    private readonly hub: EventHub,
  ) {
    options.storageChanges((key) => {
      if (key === SESSION_KEY || key === undefined) this.keyWrittenElsewhere = true;
    });
  }

  async invoke(method: string, args: Args): Promise<unknown> {
    switch (method) {
      case 'start':
        this.start(args);
        return null;
      case 'stop':
        await this.stop();
        return null;
      case 'isConnected':
        return this.isConnected();
      case 'measureSeedRPCServer': {
        const list = textList(args, 'seedRpcServers') ?? [];
        const timeout = wholeNumber(args, 'timeout', 3000);
        return JSON.stringify(await measureEndpoints(this.options.fetch, list, timeout));
      }
      default:
        throw new PlatformException('unimplemented', `${TUNNEL_CHANNEL}#${method}`);
    }
  }

  private status(
    action: typeof STATUS_CONNECTED | typeof STATUS_DISCONNECTED | typeof STATUS_CONNECTING,
  ): void {
    this.hub.emit(TUNNEL_EVENTS, { event: 'EVENT_STATUS', action });
  }

  private start(args: Args): void {
    let seed: Uint8Array;
    try {
      seed = fromHex(text(args, 'seed'));
      if (seed.length !== SEED_LENGTH) throw new RangeError(`a seed has ${SEED_LENGTH} bytes`);
    } catch (e) {
      throw e instanceof PlatformException
        ? e
        : new PlatformException('bad_args', '"seed" must be a hexadecimal seed');
    }
    const to = text(args, 'to');
    if (!isMeshAddress(to)) throw new PlatformException('bad_args', '"to" must be a mesh address');
    const endpoints = textList(args, 'seedRpcServers');
    const req: StartRequest = {
      seed,
      identifier: optionalText(args, 'identifier') ?? '',
      to,
      sorra: bool(args, 'sorra', false),
      routes: textList(args, 'routes') ?? [],
      endpoints: endpoints && endpoints.length > 0 ? endpoints : this.options.seedRpc,
    };
    void this.open(++this.generation, req);
  }

  private async open(generation: number, req: StartRequest): Promise<void> {
    const current = () => generation === this.generation;
    this.status(STATUS_CONNECTING);
    await this.closeSession();
    let conn: MeshConnection | undefined;
    let asked: Remembered | undefined;
    try {
      const identity = await makeIdentity(req.seed);
      if (!current()) return;
      conn = await MeshConnection.open({
        endpoints: req.endpoints,
        identity,
        identifier: req.identifier,
        WebSocket: this.options.WebSocket,
        randomBytes: this.options.randomBytes,
        timeoutMs: this.options.connectTimeoutMs,
      });
      if (!current()) return conn.close();
      // The session's id is proposed, and stored before the device is asked: a reload while
      // the device answers loses the answer, and the page then finds the session by this id
      // (see isConnected) rather than leaving it open at the far end.
      asked = {
        session: toHex(this.options.randomBytes(16)),
        endpoint: conn.endpoint,
        device: req.to,
        askedAt: Date.now(),
      };
      this.asking = asked;
      this.write(asked);
      const params = { routes: req.routes, sorra: req.sorra, session: asked.session };
      const sent = await conn.send([req.to], JSON.stringify({ method: 'openTunnel', params }), {
        noReply: false,
        maxHoldingSeconds: 0,
        timeoutMs: this.options.replyTimeoutMs,
      });
      const reply = replyObject(sent.reply?.data);
      const session = reply.result?.session;
      if (typeof session === 'string' && SESSION_ID.test(session)) {
        const opened = { session, endpoint: conn.endpoint, device: req.to };
        // Stopped or restarted while the device was answering: this session is not wanted.
        if (!current()) return void this.closeRemote(opened).finally(() => conn?.close());
        this.asking = undefined;
        this.adopt(opened, conn);
        this.status(STATUS_CONNECTED);
        return;
      }
      conn.close();
      if (current()) {
        this.takeBack(asked);
        this.fail(typeof reply.error === 'string' ? reply.error : 'the device refused the tunnel');
      }
    } catch (e) {
      conn?.close();
      if (current()) {
        // The device may yet open it: no answer came, or it was lost.
        if (asked && this.takeBack(asked)) void this.closeRemote(asked);
        this.fail((e as Error).message);
      }
    }
  }

  /**
   * Removes this page's stored ask, unless another tab has written the key since; tells
   * whether it did.
   */
  private takeBack(asked: Remembered): boolean {
    if (this.asking === asked) this.asking = undefined;
    if (this.keyWrittenElsewhere) return false;
    this.options.storage.removeItem(SESSION_KEY);
    return true;
  }

  private write(remembered: Remembered): void {
    this.options.storage.setItem(SESSION_KEY, JSON.stringify(remembered));
    this.keyWrittenElsewhere = false;
  }

  private fail(message: string): void {
    this.hub.emit(TUNNEL_EVENTS, { event: 'EVENT_ERROR', message });
  }

  private adopt(remembered: Remembered, conn?: MeshConnection): void {
    this.session = remembered;
    this.write(remembered);
    if (!conn) return this.watch();
    this.conn = conn;
    conn.onMessage = (d) => {
      const notice = replyObject(d.data) as Partial<TunnelClosedNotice>;
      // Only the device can seal a notice for us; the relay could make up a plain one.
      const ours = d.encrypted && d.src === remembered.device && notice.session === remembered.session;
      if (notice.event === 'tunnelClosed' && ours && this.session?.session === remembered.session)
        this.ended();
    };
    // Without the relay the device cannot tell us; ask about the session instead.
    conn.onClose = () => {
      if (this.conn !== conn) return;
      this.conn = undefined;
      this.watch();
    };
  }

  private watch(): void {
    // Nothing to watch without a session.
    if (this.poll !== undefined || !this.session) return;
    this.poll = setInterval(() => {
      const s = this.session;
      if (!s) return this.unwatch();
      void this.isUp(s).then(
        (up) => {
          if (!up && this.session?.session === s.session) this.ended();
        },
        () => {},
      );
    }, this.options.sessionPollMs);
  }

  private unwatch(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private ended(): void {
    this.forget();
    this.status(STATUS_DISCONNECTED);
  }

  private forget(): void {
    this.unwatch();
    this.asking = undefined;
    const conn = this.conn;
    this.conn = undefined;
    conn?.close();
    const ours = this.session;
    this.session = undefined;
    // What another tab has stored there since ours is that tab's to forget.
    if (!ours || !this.keyWrittenElsewhere) this.options.storage.removeItem(SESSION_KEY);
  }

  private remembered(): Remembered | undefined {
    return this.session ?? this.stored();
  }

  private stored(): Remembered | undefined {
    try {
      const v = JSON.parse(this.options.storage.getItem(SESSION_KEY) ?? 'null') as Partial<Remembered> | null;
      if (typeof v?.session === 'string' && SESSION_ID.test(v.session) && typeof v.endpoint === 'string') {
        return {
          session: v.session,
          endpoint: v.endpoint,
          device: typeof v.device === 'string' ? v.device : '',
          ...(typeof v.askedAt === 'number' && Number.isFinite(v.askedAt) ? { askedAt: v.askedAt } : {}),
        };
      }
    } catch {
      // not ours
    }
    return undefined;
  }

  /**
   * The stored ask of a page that was reloaded, or of another tab still waiting for its
   * device. A tab that gets its answer writes the key over; an ask still there once no
   * answer can come any more has lost its page, and its session, if the device opened one
   * after all, is closed and forgotten.
   */
  private settle(ask: Remembered): void {
    if (this.settling === ask.session) return;
    this.settling = ask.session;
    const left = (ask.askedAt ?? 0) + 2 * this.options.replyTimeoutMs - Date.now();
    setTimeout(
      () => {
        this.settling = undefined;
        const now = this.stored();
        if (now?.session !== ask.session || now.askedAt !== ask.askedAt) return;
        this.options.storage.removeItem(SESSION_KEY);
        void this.closeRemote(ask);
      },
      Math.max(0, left),
    );
  }

  private sessionUrl(s: Remembered, suffix = ''): string {
    return joinUrl(s.endpoint, `${TUNNEL_SESSIONS_PATH}${s.session}${suffix}`);
  }

  private async isUp(s: Remembered): Promise<boolean> {
    const reply = await request(
      this.options.fetch,
      this.sessionUrl(s),
      { method: 'GET' },
      this.options.httpTimeoutMs,
    );
    return reply.status === 200 && (reply.body as { up?: unknown } | null)?.up === true;
  }

  private async closeRemote(s: Remembered): Promise<void> {
    try {
      await request(
        this.options.fetch,
        this.sessionUrl(s, '/close'),
        { method: 'POST' },
        this.options.httpTimeoutMs,
      );
    } catch {
      // the far end is gone; so is the session
    }
  }

  private async closeSession(): Promise<void> {
    const s = this.remembered();
    this.forget();
    if (s) await this.closeRemote(s);
  }

  private async stop(): Promise<void> {
    this.generation++;
    await this.closeSession();
    this.status(STATUS_DISCONNECTED);
  }

  private async isConnected(): Promise<boolean> {
    if (this.session && this.conn?.isOpen) return true;
    const s = this.remembered();
    if (!s || (s.askedAt !== undefined && this.asking?.session === s.session)) return false;
    try {
      if (await this.isUp(s)) {
        if (!this.session) this.adopt({ session: s.session, endpoint: s.endpoint, device: s.device });
        return true;
      }
      if (s.askedAt !== undefined) this.settle(s);
      else this.forget();
    } catch {
      // unknown while the far end cannot be reached
    }
    return false;
  }
}
