// The options of `npm start`: its own, and the rest, which go to the lab. CommonJS so that
// its test can load it.

const START_USAGE = `Usage: npm start -- [options]

Starts the lab and the web app's development server, and prints the app's address once it
opens. Ctrl-C stops both.

  --qr            draw the codes to scan in the terminal too (the lab page shows them)
  --clear         clear the web server's cache, so that the app is built from scratch
  --browser-log   show what the browser logs (the app's debug lines) here too; its
                  warnings and errors show in any case
  --help          this text

Every other option goes to the lab, among them --reset (start afresh: new device keys and
tokens, so that devices the app added before no longer answer), --host ADDRESS,
--mesh-port N, --http-port N and --data DIR. The app is built to reach the lab where it
listens. \`npm run lab -- --help\` lists them all.

The web app's port is TUNVO_WEB_PORT (default 8081); another port is another browser origin,
with storage of its own (no devices added yet). The build settings are in the README.
`;

// The value of `--name VALUE` or `--name=VALUE` in the lab's options, if given.
function optionValue(args, name) {
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].slice(name.length + 1) : args[at + 1];
}

function parseStartArgs(argv) {
  const options = { help: false, clear: false, qr: false, browserLog: false, labArgs: [] };
  for (const arg of argv) {
    if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--clear' || arg === '-c') options.clear = true;
    else if (arg === '--qr') options.qr = true;
    else if (arg === '--browser-log') options.browserLog = true;
    else options.labArgs.push(arg);
  }
  const host = optionValue(options.labArgs, '--host');
  // The address the app is opened at from another machine, for an address of this one.
  options.networkHost =
    host && host !== '0.0.0.0' && host !== '::' ? (host.includes(':') ? `[${host}]` : host) : undefined;
  options.allInterfaces = host === '0.0.0.0' || host === '::';
  return options;
}

module.exports = { START_USAGE, parseStartArgs };
