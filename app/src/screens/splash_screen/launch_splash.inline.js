// The web's launch screen: the splash's own first frames, drawn by the page itself while the app's code downloads.
// scripts/web_first_frame.mjs puts this script, with the markup it draws into (#korvan-launch), into index.html.
// It runs the splash's timeline (timeline.ts, korvan_mark.tsx: the same moments, curves and geometry) from the
// moment the page opens, and holds the completed mark just before the fade-out if the app is not there by then.
// SplashScreen takes over at the time reached (platform/launch_splash.web.ts), so the reader sees one animation.
// Plain ES2017, no modules: it runs before anything else on the page.
/* global window, document, location, requestAnimationFrame */
(function () {
  var SPLASH_MS = 3600;
  /** The launch screen stops here, before the fade-out, and leaves the rest to the app. */
  var HOLD_MS = 3200;

  /** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and React Native's Easing.bezier. */
  function bezier(x1, y1, x2, y2) {
    function at(t, a1, a2) {
      return ((1 - 3 * a2 + 3 * a1) * t * t + (3 * a2 - 6 * a1) * t + 3 * a1) * t;
    }
    function slope(t, a1, a2) {
      return 3 * (1 - 3 * a2 + 3 * a1) * t * t + 2 * (3 * a2 - 6 * a1) * t + 3 * a1;
    }
    return function (x) {
      if (x <= 0) return 0;
      if (x >= 1) return 1;
      var t = x;
      for (var i = 0; i < 8; i += 1) {
        var s = slope(t, x1, x2);
        if (Math.abs(s) < 1e-6) break;
        t -= (at(t, x1, x2) - x) / s;
      }
      if (!(t >= 0 && t <= 1) || Math.abs(at(t, x1, x2) - x) > 1e-7) {
        var lo = 0;
        var hi = 1;
        for (var j = 0; j < 40; j += 1) {
          t = (lo + hi) / 2;
          if (at(t, x1, x2) > x) hi = t;
          else lo = t;
        }
      }
      return at(t, y1, y2);
    };
  }

  var easeOut = bezier(0, 0, 0.58, 1);
  var easeIn = bezier(0.42, 0, 1, 1);
  var easeOutCubic = bezier(0.215, 0.61, 0.355, 1);
  var easeOutBack = bezier(0.175, 0.885, 0.32, 1.275);

  function slice(curve, startMs, endMs, v) {
    var s = startMs / SPLASH_MS;
    var e = endMs / SPLASH_MS;
    if (v < s) return 0;
    if (v > e) return 1;
    return curve((v - s) / (e - s));
  }

  /** Every animated value at clock value v (0..1 over 3600 ms). */
  function frame(v) {
    return {
      dot: slice(easeOutBack, 0, 450, v),
      inner: slice(easeOutCubic, 450, 975, v),
      middle: slice(easeOutCubic, 900, 1425, v),
      outer: slice(easeOutCubic, 1350, 1875, v),
      wordmark: slice(easeOut, 2100, 2750, v),
      maker: slice(easeOut, 2600, 3100, v),
      fadeOut: slice(easeIn, 3200, 3600, v),
    };
  }

  var W = 200;
  var CX = W / 2;
  var CY = 0.62 * W;
  var ARCS = { inner: [0.13, 0.022], middle: [0.21, 0.02], outer: [0.3, 0.018] };
  var A0 = (-150 * Math.PI) / 180;
  var A1 = ((-150 + 120) * Math.PI) / 180;

  /** The open arc's path at progress p, or null when it is not drawn. */
  function arcPath(name, p) {
    if (!(p > 0)) return null;
    var r = ARCS[name][0] * W * p;
    return (
      'M ' +
      (CX + r * Math.cos(A0)) +
      ' ' +
      (CY + r * Math.sin(A0)) +
      ' A ' +
      r +
      ' ' +
      r +
      ' 0 0 1 ' +
      (CX + r * Math.cos(A1)) +
      ' ' +
      (CY + r * Math.sin(A1))
    );
  }

  var api = { frame: frame, arcPath: arcPath, SPLASH_MS: SPLASH_MS, HOLD_MS: HOLD_MS };
  if (typeof window === 'undefined') return;
  window.__korvanLaunchSplash = api;
  var root = document.getElementById('korvan-launch');
  if (root === null) return;
  // The splash belongs to a launch at home; any other address opens its screen directly.
  if (location.pathname !== '/') {
    root.parentNode.removeChild(root);
    return;
  }
  root.style.display = 'flex';
  var column = root.querySelector('[data-part="column"]');
  var dot = root.querySelector('[data-part="dot"]');
  var arcs = {
    inner: root.querySelector('[data-part="inner"]'),
    middle: root.querySelector('[data-part="middle"]'),
    outer: root.querySelector('[data-part="outer"]'),
  };
  var wordmark = root.querySelector('[data-part="wordmark"]');
  var maker = root.querySelector('[data-part="maker"]');
  var start = performance.now();
  api.start = start;
  api.stopped = false;
  /** The time the launch screen has reached; the app's splash continues from it. */
  api.elapsed = function () {
    return Math.min(HOLD_MS, performance.now() - start);
  };

  function draw(v) {
    var f = frame(v);
    column.style.opacity = String(1 - f.fadeOut);
    var r = f.dot > 0 ? 0.052 * W * f.dot : 0;
    dot.setAttribute('r', String(r));
    dot.style.display = r > 0 ? '' : 'none';
    for (var name in arcs) {
      var path = arcPath(name, f[name]);
      var el = arcs[name];
      if (path === null) {
        el.style.display = 'none';
      } else {
        el.style.display = '';
        el.setAttribute('d', path);
        el.setAttribute('stroke-opacity', String(Math.min(1, 3 * f[name])));
        el.setAttribute('stroke-width', String(ARCS[name][1] * W));
      }
    }
    wordmark.style.opacity = String(f.wordmark);
    wordmark.style.transform = 'translateY(' + (1 - f.wordmark) * 12 + 'px)';
    maker.style.opacity = String(f.maker);
  }

  function tick() {
    if (api.stopped) return;
    var ms = api.elapsed();
    draw(ms / SPLASH_MS);
    if (ms < HOLD_MS) requestAnimationFrame(tick);
  }
  draw(0);
  requestAnimationFrame(tick);
})();
