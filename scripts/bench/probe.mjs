// The in-page probe: when what the attendee waits for is painted.
/* global addEventListener, document, Element, getComputedStyle, innerHeight, MutationObserver, NodeFilter,
  requestAnimationFrame, window -- it runs in the page */

/**
 * Runs in the page before any of its scripts. `__bench.watch(name, finder, arg)` records
 * in `marks[name]` the time (ms since navigation start) after the frame that first paints
 * what the finder looks for. `first` names the finder watched from navigation start ("card"
 * for the app, "screen" for the bare baseline). `waits` lists the clock waits that a tap's
 * figure leaves out: fired timers of the search's quiet time, the kit's page transitions (Web
 * Animations) and slides (CSS transform transitions), each from its start for its nominal
 * length.
 */
export function probe({ first = 'card', quietMs = 300 } = {}) {
  const marks = {};
  const waits = [];
  const nativeSetTimeout = window.setTimeout.bind(window);
  const nativeSetInterval = window.setInterval.bind(window);
  // A timer of the quiet time counts once it fires (a timer cleared before is no wait).
  const timed = (schedule) =>
    function (callback, delay, ...rest) {
      if (delay !== quietMs || typeof callback !== 'function') {
        return schedule(callback, delay, ...rest);
      }
      const start = performance.now();
      let fired = false;
      return schedule(
        function (...args) {
          if (!fired) {
            fired = true;
            waits.push({ kind: 'quiet time', start, end: start + quietMs });
          }
          return callback.apply(this, args);
        },
        delay,
        ...rest,
      );
    };
  window.setTimeout = timed(nativeSetTimeout);
  window.setInterval = timed(nativeSetInterval);
  const nativeAnimate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const start = performance.now();
    const animation = nativeAnimate.apply(this, args);
    const { endTime } = animation.effect?.getComputedTiming() ?? {};
    if (Number.isFinite(endTime) && endTime > 0) {
      waits.push({ kind: 'animation', start, end: start + endTime });
    }
    return animation;
  };
  addEventListener(
    'transitionrun',
    (event) => {
      if (event.propertyName !== 'transform') return;
      const transition = event.target
        .getAnimations()
        .find((a) => a.transitionProperty === 'transform');
      const endTime = transition?.effect?.getComputedTiming().endTime;
      if (Number.isFinite(endTime) && endTime > 0) {
        const start = performance.now();
        waits.push({ kind: 'slide', start, end: start + endTime });
      }
    },
    true,
  );
  // Each mark is also a user-timing mark, so that the trace can be cut at it.
  const stamp = (name) => {
    marks[name] = performance.now();
    performance.mark(`bench:${name}`, { startTime: marks[name] });
  };
  performance.mark('bench:origin', { startTime: 0 });
  const visible = (element) => {
    if (!element || element.closest('.ion-page-hidden, .ion-page-invisible, [hidden]'))
      return false;
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < innerHeight &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const TIME = /^\s*\d{2}:\d{2}\s*$/;
  const finders = {
    // A programme item card: the list's start time "09:30" on show.
    card() {
      for (const screen of document.querySelectorAll('cvn-schedule')) {
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (TIME.test(node.data) && visible(node.parentElement)) return node.parentElement;
        }
      }
      return null;
    },
    rows(screen) {
      const rows = [...document.querySelectorAll(`${screen} cvn-people-list .row`)];
      return rows.find(visible) ?? null;
    },
    // The bare baseline's first screen: one of its list items on show.
    screen() {
      return [...document.querySelectorAll('.bare-item')].find(visible) ?? null;
    },
    // The first element on show of a selector (a screen's own part).
    shown(selector) {
      return [...document.querySelectorAll(selector)].find(visible) ?? null;
    },
    // The element marked for the tap carries the attribute's wanted value.
    attribute([name, value]) {
      const target = document.querySelector('[data-bench-target]');
      return target && visible(target) && target.getAttribute(name) === value ? target : null;
    },
    // Exactly `count` elements of the selector are on show, and at least one.
    count([selector, count]) {
      const shown = [...document.querySelectorAll(selector)].filter(visible);
      return shown.length && shown.length === count ? shown[0] : null;
    },
    // The first element on show of the selector reads `text`.
    firstText([selector, text]) {
      const element = [...document.querySelectorAll(selector)].find(visible);
      return element?.textContent.trim() === text ? element : null;
    },
    // The marked element's closest `container` on show holds `text`.
    holds([container, text]) {
      const box = document.querySelector('[data-bench-target]')?.closest(container);
      return box && visible(box) && box.textContent.includes(text) ? box : null;
    },
    // Every row on show matches the search text.
    matches([screen, text]) {
      const rows = [...document.querySelectorAll(`${screen} cvn-people-list .row`)].filter(visible);
      const wanted = text.toLowerCase();
      return rows.length && rows.every((row) => row.textContent.toLowerCase().includes(wanted))
        ? rows[0]
        : null;
    },
  };
  const watch = (name, finder, arg, after = 'start') => {
    delete marks[name];
    let scheduled = false;
    let observer;
    let timer;
    const check = () => {
      scheduled = false;
      if (marks[name] !== undefined || !finders[finder](arg)) return;
      // Found before this frame: it is painted once the frame is done.
      requestAnimationFrame(() =>
        nativeSetTimeout(() => {
          // A tap's end counts only once the tap happened.
          const from = after === 'start' ? 0 : marks[after];
          if (marks[name] === undefined && from !== undefined && performance.now() > from) {
            stamp(name);
            observer.disconnect();
            clearInterval(timer);
          }
        }),
      );
    };
    const schedule = () => {
      if (!scheduled) {
        scheduled = true;
        requestAnimationFrame(check);
      }
    };
    observer = new MutationObserver(schedule);
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    timer = nativeSetInterval(schedule, 100);
    schedule();
  };
  addEventListener('pointerdown', () => stamp('tap'), true);
  addEventListener('keyup', () => stamp('keyup'), true);
  // `arm(name, on)`: the next pointerdown (or each key release) stamps `<name>:start`.
  let armed;
  const arm = (name, on = 'pointerdown') => {
    armed = { name, on };
  };
  for (const on of ['pointerdown', 'keyup']) {
    addEventListener(
      on,
      () => {
        if (armed?.on !== on) return;
        stamp(`${armed.name}:start`);
        if (on === 'pointerdown') armed = undefined;
      },
      true,
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  window.__bench = { marks, watch, arm, waits };
  // The cold start's figure: every document starts by watching for its first screen.
  watch(first, first);
}
