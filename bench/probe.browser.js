// The benchmarks' instruments inside the page. Installed before the app's own scripts on every
// document (playwright's addInitScript), read back through `window.__bench`. Plain JavaScript:
// the page gets this text as it is, with nothing compiled in between.
//
// "Painted" means: the element is in the document, the browser has run the rendering step of
// the frame that first shows it, and control is back in a task after that frame.
(() => {
  if (window.__bench) return;
  const config = window.__benchConfig || {};

  // page.evaluate bodies written in TypeScript and run through tsx call a naming helper that
  // exists only in Node; the page gets a do-nothing one.
  if (typeof window.__name !== 'function') window.__name = (fn) => fn;

  const now = () => performance.now();

  function afterPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(now());
      channel.port2.postMessage(0);
    });
  }

  // Called in a frame's callbacks: a task of the highest priority runs as soon as that frame's
  // rendering is done, ahead of the work the app queued for later (which a plain message, as in
  // afterPaint, would wait behind).
  function afterFrame(done) {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(done, { priority: 'user-blocking' });
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    }
  }

  const bench = {
    now,
    longTasks: [],
    api: [],
    maxPage: 0,
    firsts: {},
    wsReceived: new Map(),
    rowsSeen: new Map(),
    rowsPainted: new Map(),
  };
  window.__bench = bench;

  // Resource entries are read through observers, which see every entry even once the page's
  // buffer of 250 is full; the buffer is left as it is, so the probe holds no thousands of posters.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  const PAGE = /[?&]page=(\d+)/;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.name.includes('/api/')) continue;
        bench.api.push({ name: e.name, start: e.startTime, end: e.responseEnd });
        const page = PAGE.exec(e.name);
        if (page) bench.maxPage = Math.max(bench.maxPage, Number(page[1]));
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {}

  /** The reply end of the latest API request whose address ends with `suffix`, after `since`. */
  bench.replyEnd = (suffix, since = 0) => {
    for (let i = bench.api.length - 1; i >= 0; i--) {
      const e = bench.api[i];
      if (e.start >= since && e.name.endsWith(suffix)) return e.end;
    }
    return null;
  };

  /** Long tasks that started at or after `since` (ms on the page clock). */
  bench.longTasksSince = (since = 0, until = Number.POSITIVE_INFINITY) => {
    let longest = 0;
    let count = 0;
    for (const t of bench.longTasks) {
      if (t.start < since || t.start > until) continue;
      count++;
      longest = Math.max(longest, t.duration);
    }
    return { longest, count };
  };

  // First paint of each watched selector, from the very start of the document.
  const pending = Array.isArray(config.watch) ? config.watch.slice() : [];
  if (pending.length) {
    const isShown = (element) => typeof element.checkVisibility !== 'function' || element.checkVisibility();
    // A screen may be drawn out of sight before it is opened (a navigator's preloaded route):
    // its first match is kept hidden, and only the frame that shows it counts. That is looked
    // for in the first frame after a change to the document, when the frame computes styles
    // anyway, not on every change and not in frames where nothing changed.
    const hiddenUntilShown = new Set();
    let lookAgain = false;
    const changes = new MutationObserver(() => {
      if (lookAgain) return;
      lookAgain = true;
      requestAnimationFrame(whenShown);
    });
    const whenShown = () => {
      lookAgain = false;
      for (const entry of hiddenUntilShown) {
        if (![...document.querySelectorAll(entry.selector)].some(isShown)) continue;
        hiddenUntilShown.delete(entry);
        const seen = now();
        // Inside a frame's callbacks: the next task runs once this frame has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          bench.firsts[entry.name] = { seen, painted: now() };
        };
        channel.port2.postMessage(0);
      }
      if (!hiddenUntilShown.size) changes.disconnect();
    };
    const look = () => {
      for (let i = pending.length - 1; i >= 0; i--) {
        const entry = pending[i];
        const matches = document.querySelectorAll(entry.selector);
        if (!matches.length) continue;
        pending.splice(i, 1);
        if (![...matches].some(isShown)) {
          if (!hiddenUntilShown.size) {
            changes.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
          }
          hiddenUntilShown.add(entry);
          continue;
        }
        const seen = now();
        afterPaint((painted) => {
          bench.firsts[entry.name] = { seen, painted };
        });
      }
      if (!pending.length) watcher.disconnect();
    };
    const watcher = new MutationObserver(look);
    watcher.observe(document, { childList: true, subtree: true });
  }

  /** Resolves with { seen, painted } once `selector` matches, or null after `timeoutMs`. */
  bench.paintedWhen = (selector, timeoutMs = 30_000) =>
    new Promise((resolve) => {
      let timer = 0;
      let observer = null;
      const found = () => {
        if (!document.querySelector(selector)) return false;
        const seen = now();
        if (observer) observer.disconnect();
        clearTimeout(timer);
        afterPaint((painted) => resolve({ seen, painted }));
        return true;
      };
      if (found()) return;
      observer = new MutationObserver(found);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
    });

  // Live chat frames: when each "msg" frame reached the page, before the app's own handler runs.
  const NativeSocket = window.WebSocket;
  if (NativeSocket) {
    // How many messages the greeting and the history pages brought, to follow a room filling up.
    bench.chatPages = { greetings: 0, history: 0, messages: 0, exhausted: false };
    const countPage = (frame) => {
      let body = null;
      try {
        body = JSON.parse(frame.body);
      } catch {}
      const list = body && Array.isArray(body.messages) ? body.messages : null;
      if (frame.cmd === 'greetings') bench.chatPages.greetings++;
      else bench.chatPages.history++;
      if (list) bench.chatPages.messages += list.length;
      else if (frame.cmd === 'history') bench.chatPages.exhausted = true;
    };
    const onFrame = (event) => {
      const at = now();
      if (typeof event.data !== 'string') return;
      const isPage = event.data.includes('"history"') || event.data.includes('"greetings"');
      if (!isPage && !event.data.includes('"msg"')) return;
      try {
        const frame = JSON.parse(event.data);
        if (!frame) return;
        if (frame.cmd === 'history' || frame.cmd === 'greetings') countPage(frame);
        else if (frame.cmd === 'msg' && frame.deleted === false && !bench.wsReceived.has(frame.id)) {
          bench.wsReceived.set(frame.id, at);
        }
      } catch {}
    };
    // Every socket the page opens; offline, an attempt never reaches the portal.
    bench.socketsOpened = 0;
    class TappedSocket extends NativeSocket {
      constructor(...args) {
        super(...args);
        bench.socketsOpened++;
        this.addEventListener('message', onFrame);
      }
    }
    window.WebSocket = TappedSocket;
  }

  // Chat rows as they first enter the document, and when the frame that shows them was painted.
  const ROW = /^chat\.row\.(.+)$/;
  let rowWatcher = null;
  bench.watchRows = () => {
    if (rowWatcher) return;
    rowWatcher = new MutationObserver((records) => {
      const seen = now();
      const fresh = [];
      const consider = (el) => {
        const id = el.getAttribute('data-testid');
        const m = id && ROW.exec(id);
        if (!m || bench.rowsSeen.has(m[1])) return;
        bench.rowsSeen.set(m[1], seen);
        fresh.push(m[1]);
      };
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node.nodeType !== 1) continue;
          consider(node);
          for (const el of node.querySelectorAll('[data-testid^="chat.row."]')) consider(el);
        }
      }
      if (fresh.length) {
        afterPaint((painted) => {
          for (const id of fresh) bench.rowsPainted.set(id, painted);
        });
      }
    });
    rowWatcher.observe(document, { childList: true, subtree: true });
  };

  /**
   * For each id: when its frame reached the page, when its row entered the document and when it
   * was painted, as milliseconds
   * since 1970 (the bench process compares them with its own send times); null while unpainted.
   */
  bench.rowTimes = (ids) =>
    ids.map((id) => {
      const received = bench.wsReceived.get(id);
      const seen = bench.rowsSeen.get(String(id));
      const painted = bench.rowsPainted.get(String(id));
      if (received === undefined || seen === undefined || painted === undefined) return null;
      const epoch = performance.timeOrigin;
      return { received: epoch + received, seen: epoch + seen, painted: epoch + painted };
    });

  /** The element that actually scrolls for `selector`: itself, a descendant or an ancestor. */
  function scrollerOf(selector) {
    const el = document.querySelector(selector);
    if (!el) return null;
    const scrolls = (node) => {
      const style = getComputedStyle(node);
      return /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    };
    if (scrolls(el)) return el;
    for (const d of el.querySelectorAll('*')) if (scrolls(d)) return d;
    for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p)) return p;
    return el;
  }
  bench.scrollerOf = scrollerOf;

  bench.scrollInfo = (selector) => {
    const el = scrollerOf(selector);
    if (!el) return null;
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight };
  };

  bench.scrollTo = (selector, top) => {
    const el = scrollerOf(selector);
    if (!el) return false;
    el.scrollTop = top === 'end' ? el.scrollHeight : top;
    return true;
  };

  // Frame intervals from requestAnimationFrame, for as long as the recorder runs.
  let recorder = null;
  bench.startFrames = () => {
    recorder = { intervals: [], last: 0, on: true };
    const r = recorder;
    const tick = (t) => {
      if (!r.on) return;
      if (r.last) r.intervals.push(t - r.last);
      r.last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    if (!recorder) return [];
    recorder.on = false;
    const { intervals } = recorder;
    recorder = null;
    return intervals;
  };

  /**
   * Scrolls `selector` at `speed` px/s (negative: towards the top) by moving its scroll position
   * once per frame, in proportion to the time since the last frame, and records the frame
   * intervals. Stops when the feed has received page `untilPage`, or at the top when scrolling
   * up, or at the end when `untilEnd`, or after `maxMs`.
   */
  bench.scroll = ({ selector, speed, untilPage = 0, untilEnd = false, maxMs = 600_000 }) =>
    new Promise((resolve) => {
      const intervals = [];
      const started = now();
      let last = 0;
      let moved = 0;
      const finish = (reason) => resolve({ intervals, ms: now() - started, moved, reason });
      // Found once: looking it up every frame would force a style recalculation per frame.
      let el = scrollerOf(selector);
      const tick = (t) => {
        if (!el?.isConnected) el = scrollerOf(selector);
        if (!el) return finish('no list');
        if (last) intervals.push(t - last);
        // A stalled frame moves the list further, as a steady finger would, but never by more than 100 ms' worth.
        const dt = last ? Math.min(t - last, 100) : 16.7;
        last = t;
        const before = el.scrollTop;
        el.scrollTop = before + (speed * dt) / 1000;
        moved += Math.abs(el.scrollTop - before);
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (untilPage && bench.maxPage >= untilPage) return finish('page');
        if (speed < 0 && el.scrollTop <= 0) return finish('top');
        if (untilEnd && speed > 0 && atEnd) return finish('end');
        if (t - started > maxMs) return finish('time');
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /**
   * Arms the touch clock and resolves once `shows()` holds in a frame after the next touch: with
   * the time from that touch to the paint of the first frame in which it holds, and to the start
   * of the frame after it (which also waits for whatever the page ran in between). `shows` is
   * tested at every frame; null after `timeoutMs`.
   */
  bench.afterTap = (shows, timeoutMs = 30_000) =>
    new Promise((resolve) => {
      let tapped = 0;
      // First, before any element under the touch that the app listens on.
      document.addEventListener(
        'touchstart',
        () => {
          tapped = now();
        },
        { once: true, capture: true },
      );
      const started = now();
      const look = () => {
        if (tapped > 0 && shows()) {
          let painted = 0;
          let nextFrame = 0;
          const done = () => {
            if (painted && nextFrame) resolve({ painted: painted - tapped, nextFrame: nextFrame - tapped });
          };
          afterFrame(() => {
            painted = now();
            done();
          });
          requestAnimationFrame(() => {
            nextFrame = now();
            done();
          });
          return;
        }
        if (now() - started > timeoutMs) resolve(null);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });

  bench.countNodes = () => document.getElementsByTagName('*').length;
})();
