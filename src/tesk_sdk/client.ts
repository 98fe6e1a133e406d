import { EventChannel, MethodChannel, PlatformException } from '../platform/channels';
import { type Stream, StreamController, type Subscription } from '../platform/stream';

type JsonObject = Record<string, unknown>;

export class OnConnect {
  constructor(
    readonly node: JsonObject,
    readonly rpcServers?: string[],
  ) {}
}

export class OnMessage {
  constructor(
    readonly src?: string,
    readonly type?: number,
    readonly messageId?: Uint8Array,
    readonly data?: string,
    readonly encrypted?: boolean,
    readonly noReply?: boolean,
  ) {}

  static fromMap(map: JsonObject | null | undefined): OnMessage {
    const m = map ?? {};
    return new OnMessage(
      m.src as string | undefined,
      m.type as number | undefined,
      m.messageId as Uint8Array | undefined,
      m.data as string | undefined,
      m.encrypted as boolean | undefined,
      m.noReply as boolean | undefined,
    );
  }
}

export class ClientConfig {
  readonly seedRpc?: string[];

  constructor({ seedRpc }: { seedRpc?: string[] } = {}) {
    this.seedRpc = seedRpc;
  }
}

const methods = new MethodChannel('org.tesk.sdk/client');
const events = new EventChannel('org.tesk.sdk/client/event');

interface NativeEvent {
  onData(event: JsonObject): void;
  onError(error: PlatformException): void;
}

// One native event stream serves every client; each client picks out its own events.
export class Client {
  private static _eventQueue?: { listeners: Set<NativeEvent>; subscription: Subscription };

  address?: string;
  seed?: Uint8Array;
  publicKey?: Uint8Array;

  private readonly _onConnect = new StreamController<OnConnect>();
  private readonly _onMessage = new StreamController<OnMessage>();
  private readonly _onError = new StreamController<PlatformException>();

  get onConnect(): Stream<OnConnect> {
    return this._onConnect.stream;
  }

  get onMessage(): Stream<OnMessage> {
    return this._onMessage.stream;
  }

  get onError(): Stream<PlatformException> {
    return this._onError.stream;
  }

  static install(): void {
    if (Client._eventQueue) return;
    const listeners = new Set<NativeEvent>();
    const subscription = events.receiveBroadcastStream().listen(
      (event) => {
        if (event === null || typeof event !== 'object') return;
        for (const l of [...listeners]) l.onData(event as JsonObject);
      },
      (error) => {
        for (const l of [...listeners]) l.onError(error);
      },
    );
    Client._eventQueue = { listeners, subscription };
  }

  static async create(seed: Uint8Array, identifier: string, config: ClientConfig): Promise<Client> {
    const queue = Client._eventQueue;
    if (!queue) throw new Error('Client.install must run before Client.create');
    const client = new Client();
    const seedRpc = config.seedRpc && config.seedRpc.length > 0 ? config.seedRpc : null;
    const result = await methods.invokeMethod<JsonObject>('create', {
      identifier,
      seed,
      numSubClients: null,
      seedRpc,
      ethResolverConfigArray: null,
      dnsResolverConfigArray: null,
    });
    client.address = result.address as string;
    client.publicKey = result.publicKey as Uint8Array;
    client.seed = result.seed as Uint8Array;
    queue.listeners.add({
      onData: (event) => client._handleEvent(event),
      onError: (error) => {
        if (error.code === client.address) client._onError.add(error);
      },
    });
    return client;
  }

  private _handleEvent(event: JsonObject): void {
    if (event._id !== this.address) return;
    switch (event.event) {
      case 'onConnect':
        this._onConnect.add(
          new OnConnect(
            (event.node ?? {}) as JsonObject,
            (event.rpcServers ?? undefined) as string[] | undefined,
          ),
        );
        break;
      case 'onMessage':
        this._onMessage.add(OnMessage.fromMap(event.data as JsonObject | undefined));
        break;
    }
  }

  async sendText(
    dests: string[],
    data: string,
    maxHoldingSeconds = 8640000,
    noReply = true,
  ): Promise<OnMessage> {
    if (this.address === undefined) throw new Error('the client has not been created yet');
    const result = await methods.invokeMethod<JsonObject | null>('sendText', {
      _id: this.address,
      dests,
      data,
      noReply,
      maxHoldingSeconds,
    });
    return OnMessage.fromMap(result);
  }
}
