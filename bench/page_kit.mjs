// Runs inside every benchmark page before its own scripts: notes the time of each pointer
// press and of the first frame at which a condition on the document holds.

/* global window, document, performance, requestAnimationFrame, MutationObserver, setTimeout, navigator, addEventListener */
function pageKit() {
  if (window.__bench) return;
  const b = { downs: [], watches: {}, geoUpdates: 0 };
  addEventListener('pointerdown', (e) => b.downs.push(e.timeStamp), true);

  /** Starts watching for `predicateSource` (a function of the document) to hold. */
  b.arm = (name, predicateSource) => {
    const predicate = new Function(`return (${predicateSource});`)();
    const w = { since: b.downs.length, done: false };
    w.promise = new Promise((resolve) => (w.resolve = resolve));
    const check = () => {
      if (w.done) return;
      let ok = false;
      try {
        ok = Boolean(predicate(document));
      } catch {
        ok = false;
      }
      if (!ok) return;
      w.done = true;
      w.dom = performance.now();
      observer.disconnect();
      // The frame that shows the change.
      requestAnimationFrame(() => {
        w.frame = performance.now();
        w.epochFrame = performance.timeOrigin + w.frame;
        w.start = b.downs[w.since] ?? null;
        w.resolve();
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    b.watches[name] = w;
    check();
  };

  /** Waits for the watch `name`; its times are milliseconds since the page's time origin. */
  b.result = (name, timeoutMs) => {
    const w = b.watches[name];
    if (!w) return Promise.reject(new Error(`no watch ${name}`));
    return Promise.race([
      w.promise.then(() => ({
        start: w.start,
        dom: w.dom,
        frame: w.frame,
        epochFrame: w.epochFrame,
      })),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`timed out waiting for ${name}`)), timeoutMs),
      ),
    ]);
  };

  b.lastDown = () => b.downs[b.downs.length - 1] ?? null;

  /** Counts the position updates the page receives (to check that moves arrive). */
  b.countGeo = () => {
    navigator.geolocation.watchPosition(
      () => (b.geoUpdates += 1),
      () => {},
      { maximumAge: 0 },
    );
  };

  window.__bench = b;
}

export const pageKitSource = `(${pageKit.toString()})();`;

/** Script that also starts watching `predicateSource` from the first moment of the page. */
export function pageKitArmed(name, predicateSource) {
  return `${pageKitSource}\nwindow.__bench.arm(${JSON.stringify(name)}, ${JSON.stringify(predicateSource)});`;
}
