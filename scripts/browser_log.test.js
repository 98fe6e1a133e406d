/**
 * Runs a recorded sequence of development-server output through the log filter and compares the
 * lines that remain. The sample mixes boxed and unboxed entries, colour codes and a carriage
 * return, because the filter decides by what came before a line as well as by the line itself.
 */
const { browserLogFilter } = require('./browser_log.cjs');

// What the development server printed while the app started in a browser, and the entries
// that follow a warning or an error of the app.
const PRINTED = `Web Bundled 49ms index.ts (1 module)
\x1b[33m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m\x1b[39m Failed to download the latest version of React Native DevTools.
Web  LOG  Running application "main" with appParams:
 {"hydrate": undefined, "rootTag": "#root"}\r
Development-level warnings: ON.
Performance optimizations: OFF.
Web  INFO  %cDownload the React DevTools for a better development experience font-weight:bold
Web  LOG  ┌─ 💬 debug 2027-01-02T14:12:06.658Z
│ orientation lock not available NotSupportedError: screen.orientation.lock() is not available.
└─
Warning: Unable to resolve manifest assets. Icons and fonts might not work.
Web Bundled 2029ms src/screens/welcome/welcome.tsx (288 modules)
Web  LOG  ┌─ 💬 debug 2027-01-02T14:12:09.648Z
│ seed rpc list ["http://seed1.localhost:30003"]
│ Web Bundled is only text here
└─
Web  ERROR  ┌─ ⛔ error 2027-01-02T14:12:10.001Z
│ device refresh: 1 of 2 devices failed
└─
Web  LOG  connected
Web Bundling failed 12ms index.ts
Unable to resolve module ./gone from index.ts
Web  WARN  Each child in a list should have a unique "key" prop.
    in DeviceList`.split('\n');

test("the browser's log and info entries are left out, whole; warnings, errors and the server's lines stay", () => {
  // The filter remembers whether it is inside an entry being left out, so one instance must see
  // the lines in their printed order.
  const show = browserLogFilter();
  // The closing └─ stays only for the ERROR box. The unboxed "connected" entry ends at "Web
  // Bundling failed", so that line and the one after it are shown. PRINTED[1] is expected with its
  // colour codes, as they are stripped only for matching.
  expect(PRINTED.filter(show)).toEqual([
    'Web Bundled 49ms index.ts (1 module)',
    PRINTED[1],
    'Warning: Unable to resolve manifest assets. Icons and fonts might not work.',
    'Web Bundled 2029ms src/screens/welcome/welcome.tsx (288 modules)',
    'Web  ERROR  ┌─ ⛔ error 2027-01-02T14:12:10.001Z',
    '│ device refresh: 1 of 2 devices failed',
    '└─',
    'Web Bundling failed 12ms index.ts',
    'Unable to resolve module ./gone from index.ts',
    'Web  WARN  Each child in a list should have a unique "key" prop.',
    '    in DeviceList',
  ]);
});
