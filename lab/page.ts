/*
 * Turns a snapshot of the lab's state into HTML text by joining strings. renderPage() gives the
 * whole document and renderMain() the part that changes, which is put together from one helper for
 * each kind of record. Text from the state passes through h() where it enters the markup, while
 * the strings the helpers return are already markup and are inserted as they are. In the browser,
 * the embedded script fetches a fresh fragment every 1.5 seconds and puts it in the main element.
 */
import type { LabState } from './state';

/**
 * Needs an entry for each character in the pattern of escapeHtml(), or the replacement would be
 * the text 'undefined'.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it puts in are not escaped again: A & "B" becomes A
 * &amp; &quot;B&quot;. Both kinds of quote are covered, so the result also fits inside a quoted
 * attribute. A value that is not a string is converted first, so null would show as 'null'.
 */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const h = escapeHtml;

/**
 * Missing times and 0 both give an empty string. Otherwise it is the 24-hour time, such as
 * 14:05:09, in the time zone of the lab's process and not of the browser.
 */
function time(ms: number | null | undefined): string {
  return ms ? new Date(ms).toLocaleTimeString('en-GB') : '';
}

/**
 * From 1 GB up, and for exactly 0, the unit is GB; a fraction is shown in MB at 1024 to the GB. So
 * 2 gives '2.0 GB', 0.5 gives '512.0 MB' and 0 gives '0.0 GB'.
 */
export function dataLeft(gigabytes: number): string {
  return gigabytes >= 1 || gigabytes === 0
    ? `${gigabytes.toFixed(1)} GB`
    : `${(gigabytes * 1024).toFixed(1)} MB`;
}

/**
 * Takes plain text and escapes it here; items escaped by the caller would show their entities to
 * the reader.
 */
function list(items: string[], empty: string): string {
  if (items.length === 0) return `<p class="muted">${h(empty)}</p>`;
  return `<ul class="addrs">${items.map((i) => `<li><code>${h(i)}</code></li>`).join('')}</ul>`;
}

/**
 * A changed version changes the image's URL, so the browser loads the new code instead of reusing
 * a cached one. The textarea and the button must keep the same parent, since the page's script
 * finds the text through button.parentElement. Escaping the payload does not alter what is copied:
 * the browser decodes it, and the script reads the decoded value.
 */
function qrBlock(name: string, version: string, payload: string): string {
  return `<div class="qr">
    <img src="/lab/qr/${h(name)}.png?v=${h(version)}" alt="QR code of ${h(name)}" width="200" height="200">
    <div class="text">
      <textarea readonly rows="4" aria-label="QR text of ${h(name)}" onclick="this.select()">${h(payload)}</textarea>
      <button type="button" class="copy" aria-label="Copy the QR text of ${h(name)}">Copy</button>
    </div>
  </div>`;
}

/**
 * The first eight characters of the administration address serve as the image version, so a device
 * that gets new keys in a reset also gets a new image URL.
 */
function devices(state: LabState): string {
  return state.devices
    .map(
      (d) => `<article class="card" id="device-${h(d.name)}">
  <header><h3>${h(d.label)}</h3><span class="pill">${h(d.line)}</span></header>
  ${qrBlock(d.name, d.adminAddress.slice(0, 8), d.qr)}
  <dl>
    <dt>Administration address</dt><dd><code>${h(d.adminAddress)}</code></dd>
    <dt>Tunnel address</dt><dd><code>${h(d.tunnelAddress)}</code></dd>
    <dt>Local IPv4</dt><dd>${h(d.ipv4.join(', '))}</dd>
    <dt>Price of 1 MB</dt><dd>${h(d.price)}</dd>
    <dt>Tags</dt><dd>${h(d.tags.join(', ') || '—')}</dd>
    <dt>Wallet</dt><dd><code>${h(d.walletAddress)}</code></dd>
    <dt>Balance</dt><dd class="balance"><b>${h(d.balance.toFixed(4))}</b> (${h(dataLeft(d.remainingGB))} of data)</dd>
  </dl>
  <h4>Accepted addresses</h4>${list(d.acceptAddrs, 'nobody yet')}
  <h4>Administrators</h4>${list(d.adminAddrs, 'nobody yet')}
</article>`,
    )
    .join('\n');
}

/**
 * Here the image version is the last eight characters of the desktop's address.
 */
function desktops(state: LabState): string {
  return state.desktops
    .map(
      (d) => `<article class="card" id="desktop-${h(d.name)}">
  <header><h3>${h(d.label)}</h3></header>
  ${qrBlock(d.name, d.address.slice(-8), d.qr)}
  <dl><dt>Address</dt><dd><code>${h(d.address)}</code></dd></dl>
  <h4>Devices handed over</h4>
  ${
    d.handovers.length === 0
      ? '<p class="muted">none yet</p>'
      : `<ul class="addrs">${d.handovers
          .map(
            (o) => `<li><code>${h(o.deviceAddr)}</code> <span class="muted">at ${h(time(o.at))}</span></li>`,
          )
          .join('')}</ul>`
  }
</article>`,
    )
    .join('\n');
}

function clients(state: LabState): string {
  if (state.clients.length === 0) return '<p class="muted">No mesh client is online.</p>';
  // An empty origin is shown as 'a program': browsers send an Origin header with a WebSocket,
  // other clients need not. The agent appears as the row's tooltip.
  const rows = state.clients
    .map(
      (c) =>
        `<tr title="${h(c.agent)}"><td><code>${h(c.address)}</code></td><td>${h(c.origin || 'a program')}</td><td>${h(time(c.connectedAt))}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Address</th><th>From</th><th>Since</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function tunnels(state: LabState): string {
  if (state.tunnels.length === 0) return '<p class="muted">No tunnel yet.</p>';
  // closedAt alone decides between closed and up, so a tunnel closed without a reason still shows
  // as closed, with empty parentheses. The line column needs no escaping, being one of two fixed
  // words.
  const rows = state.tunnels
    .map(
      (
        t,
      ) => `<tr><td>${h(t.device)}</td><td><code>${h(t.client)}</code></td><td>${t.premium ? 'premium' : 'free'}</td>
<td>${t.closedAt ? `closed at ${h(time(t.closedAt))} (${h(t.closeReason ?? '')})` : `<b>up</b> since ${h(time(t.openedAt))}`}</td>
<td>${h(t.spent.toFixed(4))}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Device</th><th>Phone</th><th>Line</th><th>State</th><th>Spent</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function payments(state: LabState): string {
  if (state.payments.length === 0) return '<p class="muted">No payment yet.</p>';
  // CNY gets the sign ¥ and any other currency the dollar sign; the amount is not converted or
  // rounded. The key is cut to its first 12 characters.
  const rows = state.payments
    .map(
      (p) => `<tr><td>${h(time(p.created_at))}</td><td>${h(p.method)}</td><td>${h(p.product_id)}</td>
<td>${h(p.currency === 'CNY' ? '¥' : '$')} ${h(p.amount)}</td><td><code>${h(p.wallet_pubkey.slice(0, 12))}…</code></td><td>${h(p.status)}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Time</th><th>Method</th><th>Plan</th><th>Amount</th><th>Device key</th><th>Status</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Gives the content of the main element without the element itself, the shape the script needs for
 * setting innerHTML. The same state gives the same text, so comparing strings is enough to tell
 * that no redraw is needed.
 */
export function renderMain(state: LabState): string {
  return `<section><h2>Devices</h2><p class="muted">Scan a device's code in the app to add it. Without a camera (a desktop browser has none), copy the code's text and paste it where the app's scanner says “Paste a code”.</p><div class="grid">${devices(state)}</div></section>
<section><h2>Desktop clients</h2><p class="muted">Scan a desktop's code on a device's page to hand the device over, or paste its text in the scanner there.</p><div class="grid">${desktops(state)}</div></section>
<section id="clients"><h2>Mesh clients online</h2>${clients(state)}<p class="muted">${h(state.heldMessages)} message(s) held for offline addresses.</p></section>
<section id="tunnels"><h2>Tunnels</h2>${tunnels(state)}</section>
<section id="payments"><h2>Payments</h2>${payments(state)}</section>`;
}

/**
 * The pixelated rendering keeps the edges of a QR code sharp when its image is scaled to 200
 * pixels, and the white padding gives it a light border on the dark card.
 */
const STYLE = `
:root { color-scheme: dark; --bg: #13161f; --card: #1d2230; --line: #2c3347; --text: #e8ebf3; --muted: #8f92a1; --blue: #0f6eff; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: var(--bg); color: var(--text); }
.top { padding: 24px 32px; background: linear-gradient(120deg, #0f6eff, #4c7bd4); display: flex; flex-wrap: wrap; gap: 16px; align-items: center; justify-content: space-between; }
.top h1 { margin: 0; font-size: 26px; } .top p { margin: 4px 0 0; opacity: .85; }
.top code { color: #fff; }
button { font: inherit; padding: 8px 16px; border-radius: 8px; border: 0; background: #fff; color: var(--blue); font-weight: 600; cursor: pointer; }
main { padding: 8px 32px 48px; }
h2 { margin: 28px 0 4px; font-size: 20px; }
h3 { margin: 0; font-size: 17px; } h4 { margin: 12px 0 4px; font-size: 13px; color: var(--muted); text-transform: uppercase; letter-spacing: .04em; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 16px; margin-top: 12px; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 16px; }
.card header { display: flex; justify-content: space-between; align-items: center; margin-bottom: 12px; }
.pill { background: #0f6eff33; color: #8db8ff; border-radius: 999px; padding: 2px 10px; font-size: 12px; }
.qr { display: flex; gap: 12px; align-items: flex-start; }
.qr img { background: #fff; border-radius: 8px; padding: 6px; flex: none; image-rendering: pixelated; }
.qr .text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 8px; }
.qr .copy { align-self: flex-start; padding: 4px 14px; }
.qr textarea { width: 100%; height: 164px; resize: none; background: #0c0f16; color: var(--text); border: 1px solid var(--line); border-radius: 8px; padding: 8px; font: 12px/1.4 ui-monospace, monospace; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 12px 0 0; }
dt { color: var(--muted); } dd { margin: 0; min-width: 0; overflow-wrap: anywhere; }
code { font: 12px ui-monospace, monospace; overflow-wrap: anywhere; }
.addrs { margin: 0; padding-left: 18px; } .muted { color: var(--muted); margin: 4px 0; }
table { width: 100%; border-collapse: collapse; margin-top: 8px; background: var(--card); border-radius: 12px; overflow: hidden; }
th, td { text-align: left; padding: 8px 12px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { color: var(--muted); font-weight: 500; }
`;

/**
 * Redrawing only on a change keeps a selection in a textarea from being lost at every poll. The
 * first value of last is the browser's own serialisation, which can differ from the lab's text
 * (&#39; comes back as a plain apostrophe), so the first poll may redraw once. A failed fetch
 * leaves the last view standing until a later poll succeeds. In this template literal, a backslash
 * or a dollar sign with a brace is interpreted before the browser sees the script.
 */
const SCRIPT = `
let last = '';
async function refresh() {
  try {
    const res = await fetch('/lab/fragment', { cache: 'no-store' });
    const html = await res.text();
    if (html !== last) { last = html; document.querySelector('main').innerHTML = html; }
  } catch {}
}
last = document.querySelector('main').innerHTML;
setInterval(refresh, 1500);
// The page is redrawn as the lab changes: one listener for every copy button there will be.
document.addEventListener('click', async (e) => {
  const button = e.target.closest && e.target.closest('button.copy');
  if (!button) return;
  const text = button.parentElement.querySelector('textarea');
  let copied = false;
  try {
    await navigator.clipboard.writeText(text.value);
    copied = true;
  } catch {
    // No clipboard API where the page is not a secure context (another machine's address).
    text.select();
    copied = document.execCommand('copy');
  }
  button.textContent = copied ? 'Copied' : 'Select and copy the text';
  setTimeout(() => (button.textContent = 'Copy'), 2000);
});
document.querySelector('#reset').addEventListener('submit', (e) => {
  if (!confirm('Start the lab afresh? Devices get new keys and tokens; balances, accepted addresses and payments are cleared.')) e.preventDefault();
});
`;

/** The lab's tab icon: the app's blue with a white mesh of three linked nodes. */
export const FAVICON_PATH = '/favicon.svg';
/**
 * The xmlns attribute is needed because the icon is loaded as a document of its own; browsers do
 * not draw a standalone SVG without it.
 */
export const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
<rect width="32" height="32" rx="7" fill="#0f6eff"/>
<path d="M9 22 16 9l7 13z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>
<circle cx="16" cy="9" r="3.2" fill="#fff"/><circle cx="9" cy="22" r="3.2" fill="#fff"/><circle cx="23" cy="22" r="3.2" fill="#fff"/>
</svg>`;

/**
 * STYLE and SCRIPT are inserted unescaped: browsers do not decode entities inside style and script
 * elements, so escaping would break them, and neither holds a value from the state. The script
 * comes after the main element and the reset form because it looks both up as soon as it runs. The
 * form stays outside main, so a redraw does not replace it and its submit listener, which asks for
 * confirmation, remains attached.
 */
export function renderPage(state: LabState): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tunvo lab</title><link rel="icon" type="image/svg+xml" href="${FAVICON_PATH}"><style>${STYLE}</style></head>
<body>
<div class="top"><div><h1>Tunvo lab</h1>
<p>Devices, desktops, wallets and payments for the Tunvo app, played on this machine.</p>
<p>Mesh relay <code>${h(state.meshUrl)}</code> · payment service <code>${h(state.paymentOrigin)}/api</code> · app origins <code>${h(state.appOrigins.join(', '))}</code></p></div>
<form id="reset" method="post" action="/lab/reset"><button type="submit">Reset the lab</button></form></div>
<main>${renderMain(state)}</main>
<script>${SCRIPT}</script>
</body></html>`;
}
