// Waits until the web app's development server answers and has built the page's scripts,
// so that the address npm start prints opens a working app instead of a white page.
// Node built-ins only; CommonJS so that its test can load it.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function scriptsOf(html, pageUrl) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map(
    (m) => new URL(m[1].replace(/&amp;/g, '&'), pageUrl).href,
  );
}

function firstLine(text) {
  try {
    const { message } = JSON.parse(text);
    if (typeof message === 'string') text = message;
  } catch {
    // not a JSON error
  }
  return text.trim().split('\n')[0]?.slice(0, 300) ?? '';
}

// Resolves { ok: true } once the page and every script it loads have been served, or
// { ok: false, error } when a script failed to build. onPhase is told 'server', then 'bundle'.
async function waitForWebApp(url, { fetch = globalThis.fetch, onPhase = () => {}, pollMs = 500 } = {}) {
  onPhase('server');
  let html;
  for (;;) {
    try {
      const res = await fetch(url, { headers: { accept: 'text/html' } });
      const text = await res.text();
      if (res.ok) {
        html = text;
        break;
      }
    } catch {
      // not listening yet
    }
    await sleep(pollMs);
  }
  onPhase('bundle');
  // The development server builds a bundle when it is first asked for it.
  for (const src of scriptsOf(html, url)) {
    const res = await fetch(src);
    const body = await res.text();
    if (!res.ok) return { ok: false, error: firstLine(body) || `HTTP ${res.status}` };
  }
  return { ok: true };
}

module.exports = { waitForWebApp };
