import { EventChannel, PlatformException } from '../platform/channels';
import { anyObject, fits } from '../platform/contract_shapes';
import { CLIENT_CHANNEL, CLIENT_EVENTS, ContractChannel } from '../platform/native_contract';
import { type Stream, StreamController, type Subscription } from '../platform/stream';

type JsonObject = Record<string, unknown>;

// Events and replies come from the native side: each entry is taken only when it has the
// kind it should have, and is absent otherwise.
const objectOf = (v: unknown) => (fits(anyObject, v) ? v : undefined);
const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
const boolOf = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
const integerOf = (v: unknown) => (Number.isInteger(v) ? (v as number) : undefined);
// Tagged rather than instanceof: the bytes may come from another realm.
const bytesOf = (v: unknown) =>
  Object.prototype.toString.call(v) === '[object Uint8Array]' ? (v as Uint8Array) : undefined;
const textListOf = (v: unknown) =>
  Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;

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

  static fromMap(map: unknown): OnMessage {
    const m = objectOf(map) ?? {};
    return new OnMessage(
      textOf(m.src),
      integerOf(m.type),
      bytesOf(m.messageId),
      textOf(m.data),
      boolOf(m.encrypted),
      boolOf(m.noReply),
    );
  }
}

export class ClientConfig {
  readonly seedRpc?: string[];

  constructor({ seedRpc }: { seedRpc?: string[] } = {}) {
    this.seedRpc = seedRpc;
  }
}

const methods = new ContractChannel(CLIENT_CHANNEL);
const events = new EventChannel(CLIENT_EVENTS);

interface NativeEvent {
  onData(event: JsonObject): void;
  onError(error: PlatformException): void;
}

/** One native event stream serves every client; each client picks out its own events. */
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
    const reply = await methods.call('create', {
      identifier,
      seed,
      numSubClients: null,
      seedRpc,
      ethResolverConfigArray: null,
      dnsResolverConfigArray: null,
    });
    const result = objectOf(reply);
    const address = textOf(result?.address);
    if (address === undefined || address === '')
      throw new PlatformException('bad_reply', '"create" did not answer the client\'s address');
    client.address = address;
    client.publicKey = bytesOf(result?.publicKey);
    client.seed = bytesOf(result?.seed);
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
        this._onConnect.add(new OnConnect(objectOf(event.node) ?? {}, textListOf(event.rpcServers)));
        break;
      case 'onMessage':
        this._onMessage.add(OnMessage.fromMap(event.data));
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
    const result = await methods.call('sendText', {
      _id: this.address,
      dests,
      data,
      noReply,
      maxHoldingSeconds,
    });
    return OnMessage.fromMap(result);
  }
}
