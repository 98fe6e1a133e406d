import { MethodChannel } from './channels';
import {
  anyValue,
  bool,
  bytes,
  type Infer,
  int,
  list,
  literal,
  nul,
  nullable,
  number,
  object,
  oneOf,
  optional,
  type Shape,
  text,
} from './contract_shapes';

// What the native side of every named channel must serve: methods with their argument
// objects and results, the events of each event channel, and the error codes. The app's
// wrappers, the browser host and the conformance suite all read it from here;
// docs/native-channels.md says the same in words.

export const CLIENT_CHANNEL = 'org.tesk.sdk/client';
export const CLIENT_EVENTS = 'org.tesk.sdk/client/event';
export const WALLET_CHANNEL = 'org.tesk.sdk/wallet';
export const TUNNEL_CHANNEL = 'org.tunvo/client';
export const TUNNEL_EVENTS = 'org.tunvo/client/event';
export const ALIPAY_CHANNEL = 'org.tesk.pay/alipay';
export const ALIPAY_EVENTS = 'org.tesk.pay/alipay/event';
export const COMMON_CHANNEL = 'org.tunvo/native/common';

/** Codes of the PlatformException a method call fails with. */
export const ERROR_CODES = {
  unavailable: 'this build has nothing that serves the channel (no tunnel service, no Alipay)',
  unimplemented: 'the channel has no method of that name',
  bad_args: 'the argument object is not of the shape the method takes',
  unknown_client: '"sendText" names a client that was never created',
  unreachable: 'no seed RPC endpoint or relay could be reached',
  timeout: 'no answer came in time (a reply, an endpoint)',
  error: 'any other failure; the message says what',
} as const;
export type ErrorCode = keyof typeof ERROR_CODES;

/** Tunnel status actions carried by "EVENT_STATUS". */
export const STATUS_CONNECTED = 0;
export const STATUS_DISCONNECTED = 1;
export const STATUS_CONNECTING = 2;

export const MESSAGE = object(
  { src: text, type: int, messageId: bytes, data: text, encrypted: bool, noReply: bool },
  'a message',
);
// What a send that expected no reply answers: a message whose entries may be absent.
const sentMessage = object(
  {
    src: optional(text),
    type: optional(int),
    messageId: optional(bytes),
    data: optional(text),
    encrypted: optional(bool),
    noReply: optional(bool),
  },
  'a message whose entries may be absent',
);

// A key that is null or left out; the app sends null.
const absent = optional(nul);

function method<A extends Shape<unknown>, R extends Shape<unknown>>(args: A, result: R) {
  return { args, result };
}

export const CONTRACT = {
  [CLIENT_CHANNEL]: {
    events: CLIENT_EVENTS,
    methods: {
      // A mesh client for the identity of the seed, named identifier + "." + public key.
      create: method(
        object({
          identifier: text,
          seed: bytes,
          numSubClients: absent,
          seedRpc: nullable(list(text)),
          ethResolverConfigArray: absent,
          dnsResolverConfigArray: absent,
        }),
        object({ address: text, publicKey: bytes, seed: bytes }),
      ),
      // With noReply false the answer is the destination's reply, every entry present.
      sendText: method(
        object({ _id: text, dests: list(text), data: text, noReply: bool, maxHoldingSeconds: int }),
        sentMessage,
      ),
    },
  },
  [WALLET_CHANNEL]: {
    events: undefined,
    methods: {
      create: method(
        object({ seed: absent, password: text, seedRpc: list(text) }),
        object({ keystore: text, address: text, seed: bytes, publicKey: bytes }),
      ),
      getBalance: method(object({ address: nullable(text), seedRpc: list(text) }), number),
      pubKeyToWalletAddr: method(object({ publicKey: text }), nullable(text)),
    },
  },
  [TUNNEL_CHANNEL]: {
    events: TUNNEL_EVENTS,
    methods: {
      // Progress comes as "EVENT_STATUS" events, a failure as "EVENT_ERROR".
      start: method(
        object({
          seed: text,
          identifier: text,
          to: text,
          sorra: bool,
          routes: list(text),
          seedRpcServers: list(text),
        }),
        anyValue,
      ),
      stop: method(nul, anyValue),
      isConnected: method(nul, nullable(bool)),
      // The text of a JSON array: the endpoints that answered in time, fastest first.
      measureSeedRPCServer: method(object({ seedRpcServers: list(text), timeout: int }), nullable(text)),
    },
  },
  [ALIPAY_CHANNEL]: {
    events: ALIPAY_EVENTS,
    methods: {
      // The outcome comes as an event (or an error) for "_id".
      pay: method(object({ _id: text, params: text }), anyValue),
    },
  },
  [COMMON_CHANNEL]: {
    events: undefined,
    methods: {
      backDesktop: method(nul, anyValue),
    },
  },
} as const;

type Contract = typeof CONTRACT;
export type ChannelName = keyof Contract;
export type MethodName<C extends ChannelName> = keyof Contract[C]['methods'] & string;
type MethodOf<C extends ChannelName, M extends MethodName<C>> = Contract[C]['methods'][M] extends {
  args: infer A;
  result: infer R;
}
  ? { args: A; result: R }
  : never;
export type ArgsOf<C extends ChannelName, M extends MethodName<C>> = Infer<MethodOf<C, M>['args']>;
export type ResultOf<C extends ChannelName, M extends MethodName<C>> = Infer<MethodOf<C, M>['result']>;

/**
 * Events of each event channel, told apart by their "event" entry (Alipay's by "_id"). The
 * code of an error event is the client's address (mesh client) or the payment's id (Alipay);
 * the tunnel service reports failures as "EVENT_ERROR" instead.
 */
export const EVENTS = {
  [CLIENT_EVENTS]: oneOf(
    object({
      _id: text,
      event: literal('onConnect'),
      node: object({ address: text }),
      rpcServers: optional(nullable(list(text))),
    }),
    object({ _id: text, event: literal('onMessage'), data: MESSAGE }),
  ),
  [TUNNEL_EVENTS]: oneOf(
    object({
      event: literal('EVENT_STATUS'),
      action: literal(STATUS_CONNECTED, STATUS_DISCONNECTED, STATUS_CONNECTING),
    }),
    object({ event: literal('EVENT_ERROR'), message: optional(text) }),
  ),
  [ALIPAY_EVENTS]: object({ _id: text, result: bool }),
} as const;
export type EventChannelName = keyof typeof EVENTS;
export type EventOf<E extends EventChannelName> = Infer<(typeof EVENTS)[E]>;

/** The contract's entry for a method; undefined when the channel has no method of that name. */
export function methodSpec(
  channel: string,
  method: string,
): { args: Shape<unknown>; result: Shape<unknown> } | undefined {
  const methods = (
    CONTRACT as Record<
      string,
      { methods: Record<string, { args: Shape<unknown>; result: Shape<unknown> }> } | undefined
    >
  )[channel]?.methods;
  return methods !== undefined && Object.prototype.hasOwnProperty.call(methods, method)
    ? methods[method]
    : undefined;
}

/**
 * A method channel whose arguments are typed by the contract. The answer comes from outside
 * code and is read with care by each wrapper, so it stays unknown here.
 */
export class ContractChannel<C extends ChannelName> extends MethodChannel {
  constructor(readonly channel: C) {
    super(channel);
  }

  call<M extends MethodName<C>>(method: M, args: ArgsOf<C, M>): Promise<unknown> {
    return this.invokeMethod<unknown>(method, args as Record<string, unknown> | null);
  }
}
