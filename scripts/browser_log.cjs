// The development server prints what the browser logs: an entry starts with its level
// ("Web  LOG  …", " WARN  …") and may go on over more lines; the app's own log entries are
// boxed, from "┌─" to "└─". `npm start` leaves the log and info entries out unless asked
// for them, and keeps the warnings, the errors and the server's own lines. CommonJS so that
// its test can load it.

const ANSI = /\x1b\[[0-9;]*m/g;
const ENTRY = /^(?:\w+ )? (LOG|INFO|DEBUG|TRACE|WARN|ERROR) /;
const LEFT_OUT = new Set(['LOG', 'INFO', 'DEBUG', 'TRACE']);
// The server's own lines, which end an entry that has no box.
const SERVER_LINE = /^(?:\w+ )?(?:Bundled|Bundling|Bundling failed) |^(?:Starting|Waiting on|Logs for) |^›/;

// A filter over the server's lines: true for a line to show.
function browserLogFilter() {
  let leavingOut = false;
  let boxed = false;
  return (raw) => {
    const line = raw.replace(ANSI, '').replace(/\r$/, '');
    const entry = ENTRY.exec(line);
    if (entry) {
      leavingOut = LEFT_OUT.has(entry[1]);
      boxed = leavingOut && line.slice(entry[0].length).trimStart().startsWith('┌─');
      return !leavingOut;
    }
    if (!leavingOut) return true;
    if (boxed) {
      if (line.trim() === '└─') leavingOut = false;
      return false;
    }
    if (!SERVER_LINE.test(line)) return false;
    leavingOut = false;
    return true;
  };
}

module.exports = { browserLogFilter };
