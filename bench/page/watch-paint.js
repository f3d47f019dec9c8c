// Injected before the page's first script (read by Playwright as it stands). Records the
// first contentful paint on the page's clock (window.__benchFirstPaint) and whether the
// page's own painted mark was in the document then (window.__benchMarkPainted), and, once
// asked (window.__benchSplashInputs()), when the splash's fonts were registered and loaded
// in the page and its mark picture had arrived: the moment its animation may start.
(function watchPaint() {
  if (window.top !== window) return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint' || window.__benchFirstPaint !== undefined) continue;
      window.__benchFirstPaint = entry.startTime;
      window.__benchMarkPainted = document.getElementById('brand-paint') !== null;
    }
  }).observe({ type: 'paint', buffered: true });
  // The application's five font families (src/shell/fontFiles.web.ts).
  const FAMILIES = ['Vazirmatn', 'Vazirmatn-Bold', 'Vazirmatn-Black', 'IRANSansWeb', 'IRANSansWeb-Medium'];
  let fontsAt;
  function watchFonts() {
    const faces = [...document.fonts].filter((f) => FAMILIES.includes(f.family.replace(/["']/g, '')));
    // Each family loaded, and nothing of theirs still on its way. A face never asked for (the
    // full file behind a cut, for characters the page does not draw) stays unloaded and is
    // no part of what the splash waits for.
    const loaded = new Set(faces.filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
    if (loaded.size === FAMILIES.length && !faces.some((f) => f.status === 'loading')) fontsAt = performance.now();
    else requestAnimationFrame(watchFonts);
  }
  requestAnimationFrame(watchFonts);
  window.__benchSplashInputs = function () {
    const mark = performance.getEntriesByType('resource').find((r) => /\/splash-mark\.[0-9a-f]+\.png$/.test(r.name));
    if (fontsAt === undefined || !mark) return null;
    return Math.max(fontsAt, mark.responseEnd);
  };
})();
