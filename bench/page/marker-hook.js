// Evaluated inside the tracking map's page once its driver marker exists. Records, on
// an absolute clock shared by every document of the browser (time origin plus now):
// - when each driver message reached the page (`__benchArrivals`);
// - when the truck began to move towards each new position (`__benchMoves`, named by
//   the position it is heading for): the first moment after the message arrived at
//   which the marker stood anywhere but where it stood when the message came, seen on
//   the marker's setLatLng or, for a marker made anew, on an animation frame;
// - when it came to stand at that position (`__benchEnds`);
// - every animation frame of the page (`__benchFrames`) and every long task the page
//   saw (`__benchLongTasks`), for the frame rate while the truck drives.
(function hookMarker() {
  if (window.__benchMoves) return;
  const now = () => performance.timeOrigin + performance.now();
  const moves = (window.__benchMoves = []);
  const ends = (window.__benchEnds = []);
  const arrivals = (window.__benchArrivals = []);
  const frames = (window.__benchFrames = []);
  const longTasks = (window.__benchLongTasks = []);
  /** Positions the page was told of whose drive has not started or not ended yet. */
  let pending = [];
  const same = (a, b) => a.lat === b.lat && a.lng === b.lng;

  const record = (how) => {
    const marker = window.__driverMarker;
    if (!marker || pending.length === 0) return;
    const at = marker.getLatLng();
    const t = now();
    pending = pending.filter((p) => {
      if (!p.started && (p.marker !== marker || !same(p.before, at))) {
        p.started = true;
        moves.push({ t, lat: p.target.lat, lng: p.target.lng, how });
      }
      if (p.started && same(p.target, at)) {
        ends.push({ t, lat: p.target.lat, lng: p.target.lng, how });
        return false;
      }
      // A newer position took over before this one was reached.
      return !(p.started && pending[pending.length - 1] !== p);
    });
  };

  const proto = window.L.Marker.prototype;
  const setLatLng = proto.setLatLng;
  proto.setLatLng = function (...args) {
    const result = setLatLng.apply(this, args);
    if (this === window.__driverMarker) record('setLatLng');
    return result;
  };
  const watch = () => {
    frames.push(now());
    record('frame');
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // Before the page's own handler runs: a capturing listener on the window.
  window.addEventListener(
    'message',
    (event) => {
      let message;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!message || message.type !== 'driver' || typeof message.lat !== 'number') return;
      const target = { lat: message.lat, lng: message.lng };
      arrivals.push({ t: now(), ...target });
      // The same position again (pushed, then drawn) is no new drive.
      if (pending.some((p) => same(p.target, target))) return;
      const marker = window.__driverMarker;
      const before = marker ? marker.getLatLng() : { lat: NaN, lng: NaN };
      if (marker && same(before, target)) return;
      pending.push({ target, before: { lat: before.lat, lng: before.lng }, marker, started: false });
    },
    true,
  );

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longTasks.push({
          t: performance.timeOrigin + entry.startTime,
          durationMs: entry.duration,
          name: entry.name,
        });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the list stays empty and says so in the report.
    window.__benchLongTasks = null;
  }
})();
