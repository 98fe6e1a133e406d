import type { FakeChannelHost } from './fake_channel_host';
import { CLIENT } from './fake_world';

type JsonObject = Record<string, unknown>;
/** A device's answer: an object (sent as JSON), raw text, or a thrown error. */
export type Responder = (request: JsonObject) => JsonObject | string;

/** Answers the shared client's messages as the devices at the given addresses would. */
export function answerMesh(host: FakeChannelHost, devices: Record<string, Responder>): JsonObject[] {
  const requests: JsonObject[] = [];
  host.on(CLIENT, 'sendText', (args) => {
    const dest = (args!.dests as string[])[0];
    if (args!.data === 'ping') return {};
    const request = JSON.parse(args!.data as string) as JsonObject;
    requests.push({ to: dest, ...request });
    const device = devices[dest];
    if (!device) throw new Error(`no device at ${dest}`);
    const reply = device(request);
    return {
      data: typeof reply === 'string' ? reply : JSON.stringify(reply),
      src: dest,
      type: 1,
      noReply: false,
    };
  });
  return requests;
}

export function getInfoResult(overrides: JsonObject = {}): JsonObject {
  return {
    localIP: { ipv4: ['192.168.1.10', '10.0.0.2'] },
    addr: 'tunnel.ab12cd34ef',
    inPrice: ['1'],
    outPrice: ['3'],
    tags: ['home'],
    sorra: true,
    sorraServiceName: 'reverse_cn',
    sorraCountry: ['CN'],
    ...overrides,
  };
}
