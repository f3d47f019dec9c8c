// Injected before the page's first script (read by Playwright as it stands). Records the
// first contentful paint on the page's clock (window.__benchFirstPaint) and whether the
// page's own painted mark was in the document then (window.__benchMarkPainted), and, once
// asked (window.__benchSplashInputs()), when the splash's fonts and mark had arrived.
(function watchPaint() {
  if (window.top !== window) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint' || window.__benchFirstPaint !== undefined) continue;
      window.__benchFirstPaint = entry.startTime;
      window.__benchMarkPainted = document.getElementById('brand-paint') !== null;
    }
  }).observe({ type: 'paint', buffered: true });
  // The splash starts its animation once every font face and its mark picture are in.
  window.__benchSplashInputs = function () {
    const wanted = performance
      .getEntriesByType('resource')
      .filter((r) => /\/fonts\/web\/.*\.woff2$/.test(r.name) || /\/splash-mark\.[0-9a-f]+\.png$/.test(r.name));
    const fonts = wanted.filter((r) => r.name.endsWith('.woff2'));
    if (fonts.length === 0 || fonts.length === wanted.length) return null;
    return Math.max(...wanted.map((r) => r.responseEnd));
  };
})();
