// Injected before the page's first script (read by Playwright as it stands). Watches, every
// animation frame of the top page, for three Leaflet markers standing in its own document or
// in a map frame's, and records the moment on the page's clock (window.__benchMarkersAt).
// A map frame the page cannot look into (an opaque origin) never counts.
(function watchMarkers() {
  if (window.top !== window) return;
  function markers(doc) {
    return doc ? doc.querySelectorAll('.leaflet-marker-icon').length : 0;
  }
  function check() {
    let found = markers(document);
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        found = Math.max(found, markers(frame.contentDocument));
      } catch {
        // Another origin: not readable from here.
      }
    }
    if (found >= 3) window.__benchMarkersAt = performance.now();
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
