// A page the server made of an article for a reader arriving by its public link (…/korvan/<slug>) holds the app's
// scripts back (as <script type="text/korvan-app" data-src="…">): the reader reads at once, with the page's main
// thread free, and the app starts at the first sign of the reader (a touch, a key, the pointer, a scroll), then takes
// the page's place where the reader is (platform/server_page.web.ts). Once the page has loaded its code is fetched
// quietly, so that the start is quick. scripts/web_first_frame.mjs puts this script into index.html; on every other
// page it finds nothing held and leaves. Plain ES2017, no modules.
/* global window, document */
(function () {
  var HELD = 'script[type="text/korvan-app"]';
  var EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'keydown', 'wheel', 'scroll'];
  /**
   * The code is fetched this long after the page has loaded: well after the article has painted, so that its download
   * never competes with the page's own pictures and faces.
   */
  var PREFETCH_AFTER_LOAD_MS = 1500;
  var started = false;

  function held() {
    return Array.prototype.slice.call(document.querySelectorAll(HELD));
  }

  function run() {
    // In the page's order, each after the one before it, as deferred scripts run.
    held().forEach(function (tag) {
      var script = document.createElement('script');
      script.src = tag.getAttribute('data-src');
      script.async = false;
      tag.parentNode.replaceChild(script, tag);
    });
  }

  function start() {
    if (started) return;
    started = true;
    EVENTS.forEach(function (name) {
      window.removeEventListener(name, start, true);
    });
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
    else run();
  }

  function prefetch() {
    if (started) return;
    held().forEach(function (tag) {
      var link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = tag.getAttribute('data-src');
      document.head.appendChild(link);
    });
  }

  if (typeof window === 'undefined') return;
  EVENTS.forEach(function (name) {
    window.addEventListener(name, start, { capture: true, passive: true });
  });
  window.addEventListener('load', function () {
    if (held().length === 0) start();
    else window.setTimeout(prefetch, PREFETCH_AFTER_LOAD_MS);
  });
})();
