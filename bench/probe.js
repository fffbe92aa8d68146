// Runs in the page before any of its scripts (an init script, so the page's CSP does not apply).
// It timestamps every WebSocket message as it reaches the page's handler, and takes the end of
// that message's work as the later of the microtask queued after the handler (after the
// framework's own flush, which the handler queued first) and the last DOM mutation seen before
// the next task. Plain JS on purpose: the text is sent to the page as it is.
(function (opts) {
  const now = () => performance.now();
  const B = {
    /** Label given to records from now on (set by the benchmark). */
    phase: '',
    /** Messages handled, recorded or not. */
    count: 0,
    /** One per message while `opts.record`: [phase, arrival, settled, lastMutation]. */
    events: [],
    longTasks: [],
    readyAt: 0,
    paintedAt: 0,
    /** Language switches: { lang, arrival, paintedAt, htmlLang, navText }. */
    switches: [],
    armed: null,
  };
  window.__bench = B;

  let current = null;
  const afterPaint = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(now());
      ch.port2.postMessage(0);
    });

  function arrive() {
    const t0 = now();
    B.count++;
    if (!opts.record) return null;
    const rec = [B.phase, t0, 0, 0];
    B.events.push(rec);
    return rec;
  }

  // One channel for every message: a message posted to it runs as a later task, so after the
  // handler's microtasks and mutation callbacks, and ends the record.
  const taskEnd = new MessageChannel();
  taskEnd.port1.onmessage = () => (current = null);

  function handled(rec, armed) {
    if (rec) {
      current = rec;
      queueMicrotask(() => (rec[2] = now()));
      taskEnd.port2.postMessage(0);
    }
    if (armed) {
      queueMicrotask(() =>
        afterPaint((t) => {
          armed.paintedAt = t;
          armed.htmlLang = document.documentElement.lang;
          const nav = document.querySelector('#nav_filter');
          armed.navText = nav ? nav.textContent.trim() : '';
        }),
      );
    }
  }

  const wrapped = new WeakMap();
  function wrap(fn) {
    if (typeof fn !== 'function') return fn;
    let w = wrapped.get(fn);
    if (!w) {
      w = function (ev) {
        const rec = arrive();
        let armed = null;
        if (B.armed) {
          armed = { lang: B.armed, arrival: rec ? rec[1] : now(), paintedAt: 0, htmlLang: '', navText: '' };
          B.armed = null;
          B.switches.push(armed);
        }
        try {
          return fn.call(this, ev);
        } finally {
          handled(rec, armed);
        }
      };
      wrapped.set(fn, w);
    }
    return w;
  }

  const proto = WebSocket.prototype;
  const onmessage = Object.getOwnPropertyDescriptor(proto, 'onmessage');
  const own = new WeakMap();
  Object.defineProperty(proto, 'onmessage', {
    configurable: true,
    enumerable: onmessage.enumerable,
    get() {
      return own.has(this) ? own.get(this) : null;
    },
    set(fn) {
      own.set(this, fn);
      onmessage.set.call(this, wrap(fn));
    },
  });
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, o) {
    return add.call(this, type, this instanceof WebSocket && type === 'message' ? wrap(fn) : fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, o) {
    return remove.call(this, type, this instanceof WebSocket && type === 'message' ? wrap(fn) : fn, o);
  };

  new MutationObserver(() => {
    const t = now();
    if (current) current[3] = t;
    if (!B.readyAt && document.querySelector(opts.ready)) {
      B.readyAt = t;
      afterPaint((p) => (B.paintedAt = p));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  // The browser's own timing of every interaction (Event Timing): [interactionId, name, duration].
  // Entries under 16 ms, the least the browser reports, do not come.
  B.interactions = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) B.interactions.push([e.interactionId, e.name, e.duration]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no event timing in this browser
  }

  // A tap (or a key) and what it shows: from the input event's own time stamp to the paint of
  // the first frame in which `ready` matches a visible element and `gone` matches none.
  B.tap = null;
  B.armTap = (ready, gone) => {
    B.tap = { ready, gone, start: 0, paintedAt: 0 };
  };
  const started = (ev) => {
    const tap = B.tap;
    if (!tap || tap.start) return;
    tap.start = ev.timeStamp;
    const shows = () => {
      const el = document.querySelector(tap.ready);
      return (
        el !== null &&
        el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
        !(tap.gone && document.querySelector(tap.gone))
      );
    };
    const frame = () =>
      requestAnimationFrame(() => {
        if (!shows()) return frame();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (tap.paintedAt = now());
        ch.port2.postMessage(0);
      });
    frame();
  };
  for (const type of ['pointerdown', 'keydown']) add.call(window, type, started, { capture: true });

  // The browser's own share of a language switch: the texts the app painted in each language,
  // set again by hand on the same nodes together with lang and dir, no framework involved.
  let textNodes = null;
  const textsOf = new Map();
  B.keepTexts = (lang) => {
    if (!textNodes) {
      textNodes = [];
      const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = w.nextNode(); n; n = w.nextNode()) textNodes.push(n);
    }
    textsOf.set(lang, textNodes.map((n) => n.data));
  };
  B.handSetSwitch = (lang, dir) =>
    new Promise((resolve) =>
      setTimeout(() => {
        const t0 = now();
        const texts = textsOf.get(lang);
        for (let i = 0; i < textNodes.length; i++) textNodes[i].data = texts[i];
        document.documentElement.lang = lang;
        document.documentElement.dir = dir;
        afterPaint((t) => resolve(t - t0));
      }, 0),
    );

  /** Latency of each recorded message of a phase, in ms. */
  B.latencies = (phase) =>
    B.events.filter((e) => e[0] === phase).map((e) => Math.max(e[2], e[3]) - e[1]);
})
