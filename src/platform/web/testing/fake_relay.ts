import type { SocketLike, WebSocketConstructor } from '../mesh_connection';
import type { PeerFrame, RelayFrame, SendFrame } from '../mesh_wire';

/**
 * A relay on the other end of one socket, played by the test: it registers whoever asks,
 * records what the peer sends and delivers whatever frames the test hands it.
 */
export class FakeRelay {
  readonly sent: PeerFrame[] = [];
  socket?: SocketLike & { deliver(frame: RelayFrame | string): void; hangUp(): void };

  get WebSocket(): WebSocketConstructor {
    const relay = this;
    return class implements SocketLike {
      readyState = 1;
      onopen: SocketLike['onopen'] = null;
      onmessage: SocketLike['onmessage'] = null;
      onclose: SocketLike['onclose'] = null;
      onerror: SocketLike['onerror'] = null;

      constructor() {
        relay.socket = this;
        setTimeout(() => this.deliver({ op: 'challenge', nonce: '00'.repeat(32) }), 0);
      }

      send(data: string): void {
        const frame = JSON.parse(data) as PeerFrame;
        relay.sent.push(frame);
        if (frame.op === 'register') {
          this.deliver({
            op: 'registered',
            address: frame.address,
            node: { address: '127.0.0.1:30003', relay: 'fake' },
            rpcServers: [],
          });
        }
      }

      deliver(frame: RelayFrame | string): void {
        this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
      }

      close(): void {
        this.readyState = 3;
      }

      // The relay goes away: what waits on it fails at once rather than at its time-out.
      hangUp(): void {
        this.readyState = 3;
        this.onclose?.({ code: 1001, reason: 'the relay went away' });
      }
    };
  }

  lastSend(): SendFrame | undefined {
    return this.sent.filter((f) => f.op === 'send').at(-1) as SendFrame | undefined;
  }

  /** The last message sent, once there is one: a send may first wait for its pair keys. */
  async whenSent(): Promise<SendFrame> {
    for (let i = 0; i < 2000 && !this.lastSend(); i++) await new Promise((r) => setTimeout(r, 1));
    const sent = this.lastSend();
    if (!sent) throw new Error('nothing was sent');
    return sent;
  }
}
