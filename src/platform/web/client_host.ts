import { nextSlice } from '../../utils/slices';
import { PlatformException } from '../channels';
import type { Infer } from '../contract_shapes';
import { CLIENT_CHANNEL, CLIENT_EVENTS, type MESSAGE, type ResultOf } from '../native_contract';
import { type Args, bool, bytes, optionalText, text, textList, wholeNumber } from './args';
import type { EventHub } from './event_hub';
import type { ResolvedOptions } from './host_options';
import { type Delivery, MeshConnection } from './mesh_connection';
import { fromHex, isMeshAddress, makeIdentity, meshAddress, type MeshIdentity } from './mesh_identity';
import { TEXT_MESSAGE_TYPE } from './mesh_wire';

function messageMap(d: Delivery): Infer<typeof MESSAGE> {
  return {
    src: d.src,
    type: TEXT_MESSAGE_TYPE,
    messageId: fromHex(d.messageId),
    data: d.data,
    encrypted: d.encrypted,
    noReply: d.noReply,
  };
}

// One mesh client of the page. It connects on creation and again on the next send after
// the relay went away.
class MeshClient {
  private connecting?: Promise<MeshConnection>;

  constructor(
    readonly address: string,
    private readonly identity: MeshIdentity,
    private readonly identifier: string,
    private readonly endpoints: readonly string[],
    private readonly options: ResolvedOptions,
    private readonly hub: EventHub,
  ) {}

  connection(): Promise<MeshConnection> {
    if (this.connecting) return this.connecting;
    const attempt = MeshConnection.open({
      endpoints: this.endpoints,
      identity: this.identity,
      identifier: this.identifier,
      WebSocket: this.options.WebSocket,
      randomBytes: this.options.randomBytes,
      timeoutMs: this.options.connectTimeoutMs,
    });
    this.connecting = attempt;
    attempt.then(
      (conn) => {
        conn.onMessage = (d) =>
          this.hub.emit(CLIENT_EVENTS, { _id: this.address, event: 'onMessage', data: messageMap(d) });
        conn.onClose = (reason) => {
          if (this.connecting === attempt) this.connecting = undefined;
          this.hub.emitError(CLIENT_EVENTS, new PlatformException(this.address, `disconnected: ${reason}`));
        };
        this.hub.emit(CLIENT_EVENTS, {
          _id: this.address,
          event: 'onConnect',
          node: { ...conn.node },
          rpcServers: conn.rpcServers.length > 0 ? conn.rpcServers : null,
        });
      },
      (e: Error) => {
        if (this.connecting === attempt) this.connecting = undefined;
        this.hub.emitError(CLIENT_EVENTS, new PlatformException(this.address, e.message));
      },
    );
    return attempt;
  }

  close(): void {
    void this.connecting?.then(
      (c) => c.close(),
      () => {},
    );
    this.connecting = undefined;
  }
}

/**
 * "org.tesk.sdk/client": mesh identities from seeds, text messages with replies, and the
 * "onConnect"/"onMessage" events of each client.
 */
export class ClientHost {
  private readonly clients = new Map<string, MeshClient>();

  constructor(
    private readonly options: ResolvedOptions,
    private readonly hub: EventHub,
  ) {}

  async invoke(method: string, args: Args): Promise<unknown> {
    switch (method) {
      case 'create':
        return this.create(args);
      case 'sendText':
        return this.sendText(args);
      default:
        throw new PlatformException('unimplemented', `${CLIENT_CHANNEL}#${method}`);
    }
  }

  private async create(args: Args): Promise<ResultOf<typeof CLIENT_CHANNEL, 'create'>> {
    const seed = bytes(args, 'seed');
    let identity: MeshIdentity;
    try {
      identity = await makeIdentity(seed);
    } catch (e) {
      throw new PlatformException('bad_args', (e as Error).message);
    }
    const identifier = optionalText(args, 'identifier') ?? '';
    const seedRpc = textList(args, 'seedRpc');
    const address = meshAddress(identifier, identity.publicKeyHex);
    if (!isMeshAddress(address))
      throw new PlatformException('bad_args', 'the identifier cannot be part of an address');
    this.clients.get(address)?.close();
    const client = new MeshClient(
      address,
      identity,
      identifier,
      seedRpc && seedRpc.length > 0 ? seedRpc : this.options.seedRpc,
      this.options,
      this.hub,
    );
    this.clients.set(address, client);
    // The app listens for "onConnect" once "create" has returned; connecting takes longer,
    // and starts in a turn of its own.
    void nextSlice().then(() => client.connection().catch(() => {}));
    return { address, publicKey: identity.publicKey, seed: Uint8Array.from(identity.seed) };
  }

  private async sendText(args: Args): Promise<ResultOf<typeof CLIENT_CHANNEL, 'sendText'>> {
    const id = text(args, '_id');
    const client = this.clients.get(id);
    if (!client) throw new PlatformException('unknown_client', `no client ${id} was created`);
    const dests = textList(args, 'dests') ?? [];
    if (dests.length === 0 || !dests.every(isMeshAddress)) {
      throw new PlatformException('bad_args', '"dests" must hold mesh addresses');
    }
    const data = text(args, 'data');
    const noReply = bool(args, 'noReply', true);
    const maxHoldingSeconds = wholeNumber(args, 'maxHoldingSeconds', 8640000);
    const conn = await client.connection();
    const sent = await conn.send(dests, data, {
      noReply,
      maxHoldingSeconds,
      timeoutMs: this.options.replyTimeoutMs,
    });
    if (sent.reply) return messageMap(sent.reply);
    return {
      src: id,
      type: TEXT_MESSAGE_TYPE,
      messageId: fromHex(sent.messageId),
      // What was sent went sealed for its destinations.
      encrypted: true,
      noReply,
    };
  }
}
