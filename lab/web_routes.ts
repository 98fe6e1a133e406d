import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import QRCode from 'qrcode';

import { HttpError, type OriginPolicy, requestUrl, sendError, sendJson, sendText } from './http_util';
import type { OwnHosts } from './own_hosts';
import { FAVICON, FAVICON_PATH, renderMain, renderPage } from './page';
import type { PaymentService } from './payments';
import type { LabState } from './state';

export interface WebRoutesOptions {
  origins: OriginPolicy;
  ownHosts: OwnHosts;
  payments: PaymentService;
  state: () => LabState;
  /** The text of a device's or desktop's code, by its name. */
  qrCode: (name: string) => string | undefined;
  reset: () => void;
  log: (line: string) => void;
}

/**
 * The lab's web port: the payment service under /api for the app's pages, and the lab page
 * with its codes, state and reset button, for the person at this machine only.
 */
export function serveWeb(server: Server, options: WebRoutesOptions): void {
  const { origins, ownHosts, payments, state, qrCode, reset, log } = options;
  const pictures = new Map<string, Buffer>();

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const url = requestUrl(req);
      const path = url?.pathname ?? '';
      try {
        if (!url) throw new HttpError(400, 'the request target is not a path');
        if (path.startsWith('/api/')) {
          if (!origins.apply(req, res)) throw new HttpError(403, { error: 'origin not allowed' });
          if (req.method === 'OPTIONS') return void res.writeHead(204).end();
          if (!(await payments.handle(req, res, path)))
            throw new HttpError(404, { error: 'no such endpoint' });
          return;
        }
        // Everything else is the lab page, which shows every token.
        if (!ownHosts.permits(req)) throw new HttpError(421, 'the lab answers only at its own address');
        if (req.method === 'GET' && path === '/')
          return sendText(res, 200, renderPage(state()), 'text/html; charset=utf-8');
        if (req.method === 'GET' && (path === '/favicon.ico' || path === FAVICON_PATH))
          return sendText(res, 200, FAVICON, 'image/svg+xml');
        if (req.method === 'GET' && path === '/lab/fragment') {
          return sendText(res, 200, renderMain(state()), 'text/html; charset=utf-8');
        }
        if (req.method === 'GET' && path === '/lab/state') return sendJson(res, 200, state());
        const qr = /^\/lab\/qr\/([a-z0-9]+)\.png$/.exec(path);
        if (req.method === 'GET' && qr) {
          const payload = qrCode(qr[1]!);
          if (payload === undefined) throw new HttpError(404, 'no such code');
          let png = pictures.get(payload);
          if (!png) pictures.set(payload, (png = await QRCode.toBuffer(payload, { margin: 1, width: 400 })));
          res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
          return void res.end(png);
        }
        if (req.method === 'POST' && path === '/lab/reset') {
          // Only the lab page itself may reset the lab, not any other page the browser shows.
          if (!ownHosts.isOwnOrigin(req.headers.origin))
            throw new HttpError(403, 'only the lab page can reset the lab');
          reset();
          return void res.writeHead(303, { location: '/' }).end();
        }
        throw new HttpError(404, 'not found');
      } catch (e) {
        if (!(e instanceof HttpError)) log(`lab: ${req.method} ${path} failed: ${String(e)}`);
        if (!res.headersSent) sendError(res, e);
      }
    })();
  });
}
