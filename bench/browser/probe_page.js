// What the bench reads from inside the page, installed before the page's own scripts (the
// bench appends the call with its arguments). It watches the DOM, long tasks, frames,
// presses and the reads of a few local-storage keys. The one thing it changes, when asked
// (`minuteMs`), is the period of timers of a minute or more, so that the periodic balance
// pass need not be waited for a whole minute; it records when each of those ticks.
// eslint-disable-next-line no-unused-vars
function installProbe({ reads, watch, minuteMs }) {
  const watched = new Map();
  let recordingFrames = false;
  let recordingMutations = false;
  const frame = (t) => {
    if (!recordingFrames) return;
    probe.frames.push(t);
    requestAnimationFrame(frame);
  };
  // The frame that shows a change has been painted and the page has taken its next task.
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));

  const check = () => {
    for (const [key, w] of watched) {
      const el = document.querySelector(w.selector);
      if (!el || (w.text !== undefined && !(el.textContent ?? '').includes(w.text))) continue;
      watched.delete(key);
      const entry = { at: performance.now(), painted: 0 };
      probe.seen[key] = entry;
      afterPaint((t) => (entry.painted = t));
    }
  };

  const probe = {
    seen: {},
    watch(selector, text) {
      const key = text === undefined ? selector : `${selector}~${text}`;
      delete probe.seen[key];
      watched.set(key, { selector, text });
      check();
    },
    longTasks: [],
    frames: [],
    recordFrames(on) {
      recordingFrames = on;
      if (on) {
        probe.frames = [];
        requestAnimationFrame(frame);
      }
    },
    mutations: [],
    recordMutations(on) {
      recordingMutations = on;
      if (on) probe.mutations = [];
    },
    lastPress: 0,
    presses: [],
    ticks: [],
    storageReads: Object.fromEntries(reads.map((k) => [k, 0])),
  };
  window.__bench = probe;
  for (const w of watch) {
    if (typeof w === 'string') watched.set(w, { selector: w });
    else watched.set(`${w[0]}~${w[1]}`, { selector: w[0], text: w[1] });
  }

  new MutationObserver(() => {
    if (recordingMutations) {
      const at = performance.now();
      afterPaint((t) => probe.mutations.push(Math.max(at, t)));
    }
    if (watched.size > 0) check();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  window.addEventListener(
    'pointerdown',
    (e) => {
      probe.lastPress = e.timeStamp;
      probe.presses.push(e.timeStamp);
    },
    { capture: true },
  );

  if (minuteMs) {
    const setIntervalOf = window.setInterval.bind(window);
    window.setInterval = (fn, ms, ...rest) =>
      typeof fn === 'function' && ms >= 60000
        ? setIntervalOf(() => {
            probe.ticks.push(performance.now());
            fn(...rest);
          }, minuteMs)
        : setIntervalOf(fn, ms, ...rest);
  }

  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key in probe.storageReads) probe.storageReads[key] += 1;
    return getItem.call(this, key);
  };
}
