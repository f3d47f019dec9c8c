// Injected before each document's first script, the top page's and every frame's (read by
// Playwright as it stands). Watches, every animation frame, for three Leaflet markers standing
// in this document, and records the moment on the browser's absolute clock
// (window.__benchMarkersAt), so that a map page in a sandboxed frame, which the top page
// cannot look into, is timed against the same navigation as a page that draws its own map.
(function watchMarkers() {
  function check() {
    if (document.querySelectorAll('.leaflet-marker-icon').length >= 3) {
      window.__benchMarkersAt = performance.timeOrigin + performance.now();
    } else {
      requestAnimationFrame(check);
    }
  }
  requestAnimationFrame(check);
})();
