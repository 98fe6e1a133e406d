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
import { fromHex, identityFromSeed, isMeshAddress, type MeshIdentity } from './mesh_identity';
import { TUNNEL_SESSIONS_PATH, type TunnelClosedNotice, type TunnelOpened } from './mesh_wire';
import { measureEndpoints } from './seed_rpc';

export const SESSION_KEY = 'tunvo.tunnel.session';

// What survives a page reload: the session's id and where to ask about it. No key material.
interface Remembered {
  session: string;
  endpoint: string;
  device: string;
}

interface StartRequest {
  identity: MeshIdentity;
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

// "org.tunvo/client": the tunnel service. A session is opened with the device over the
// relay and lives at the far end, so it outlasts the page; progress goes out as
// "EVENT_STATUS" actions 2 (connecting), 0 (connected) and 1 (disconnected).
export class TunnelHost {
  private generation = 0;
  private session?: Remembered;
  private conn?: MeshConnection;
  private poll?: ReturnType<typeof setInterval>;
  // whether another tab has written the session key since this page did
  private keyWrittenElsewhere = false;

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
    let identity: MeshIdentity;
    try {
      identity = identityFromSeed(fromHex(text(args, 'seed')));
    } catch (e) {
      throw e instanceof PlatformException
        ? e
        : new PlatformException('bad_args', '"seed" must be a hexadecimal seed');
    }
    const to = text(args, 'to');
    if (!isMeshAddress(to)) throw new PlatformException('bad_args', '"to" must be a mesh address');
    const endpoints = textList(args, 'seedRpcServers');
    const req: StartRequest = {
      identity,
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
    try {
      conn = await MeshConnection.open({
        endpoints: req.endpoints,
        identity: req.identity,
        identifier: req.identifier,
        WebSocket: this.options.WebSocket,
        randomBytes: this.options.randomBytes,
        timeoutMs: this.options.connectTimeoutMs,
      });
      if (!current()) return conn.close();
      const ask = JSON.stringify({ method: 'openTunnel', params: { routes: req.routes, sorra: req.sorra } });
      const sent = await conn.send([req.to], ask, {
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
        this.adopt(opened, conn);
        this.status(STATUS_CONNECTED);
        return;
      }
      conn.close();
      if (current())
        this.fail(typeof reply.error === 'string' ? reply.error : 'the device refused the tunnel');
    } catch (e) {
      conn?.close();
      if (current()) this.fail((e as Error).message);
    }
  }

  private fail(message: string): void {
    this.hub.emit(TUNNEL_EVENTS, { event: 'EVENT_ERROR', message });
  }

  private adopt(remembered: Remembered, conn?: MeshConnection): void {
    this.session = remembered;
    this.options.storage.setItem(SESSION_KEY, JSON.stringify(remembered));
    this.keyWrittenElsewhere = false;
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
    if (this.poll !== undefined) return;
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
    const conn = this.conn;
    this.conn = undefined;
    conn?.close();
    const ours = this.session;
    this.session = undefined;
    // What another tab has stored there since ours is that tab's to forget.
    if (!ours || !this.keyWrittenElsewhere) this.options.storage.removeItem(SESSION_KEY);
  }

  private remembered(): Remembered | undefined {
    if (this.session) return this.session;
    try {
      const v = JSON.parse(this.options.storage.getItem(SESSION_KEY) ?? 'null') as Partial<Remembered> | null;
      if (typeof v?.session === 'string' && SESSION_ID.test(v.session) && typeof v.endpoint === 'string') {
        return {
          session: v.session,
          endpoint: v.endpoint,
          device: typeof v.device === 'string' ? v.device : '',
        };
      }
    } catch {
      // not ours
    }
    return undefined;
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
    if (!s) return false;
    try {
      if (await this.isUp(s)) {
        if (!this.session) this.adopt(s);
        return true;
      }
      this.forget();
    } catch {
      // unknown while the far end cannot be reached
    }
    return false;
  }
}
