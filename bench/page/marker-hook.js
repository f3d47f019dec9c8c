// Evaluated inside the tracking map's page once its driver marker exists. Records, on
// an absolute clock shared by every document of the browser (time origin plus now):
// - when each driver message reached the page (`__benchArrivals`): the event's own
//   time stamp, taken as its dispatch began. Chromium runs a window's listeners in the
//   order they were added, so the page's handler has run before this hook's listener
//   sees the message, and the hook looks back at what the handler did;
// - when the truck began to move towards each new position (`__benchMoves`, named by
//   the position it is heading for): the first setLatLng at or after the message's
//   arrival that put the marker anywhere but where it stood when the message came
//   (or, for a marker made anew, the animation frame that finds it moved);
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

  // The driver marker's recent moves, with where it stood before each.
  let calls = [];
  const proto = window.L.Marker.prototype;
  const setLatLng = proto.setLatLng;
  proto.setLatLng = function (...args) {
    const driver = this === window.__driverMarker;
    const from = driver ? this.getLatLng() : null;
    const result = setLatLng.apply(this, args);
    if (driver) {
      const to = this.getLatLng();
      calls.push({ t: now(), before: { lat: from.lat, lng: from.lng }, after: { lat: to.lat, lng: to.lng } });
      if (calls.length > 8) calls = calls.slice(-8);
      record('setLatLng');
    }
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
      const arrived = performance.timeOrigin + event.timeStamp;
      arrivals.push({ t: arrived, ...target });
      // The same position again (pushed, then drawn) is no new drive.
      if (pending.some((p) => same(p.target, target))) return;
      const marker = window.__driverMarker;
      // What the page's handler did with this message, before this listener ran.
      const during = calls.filter((c) => c.t >= arrived);
      const current = marker ? marker.getLatLng() : { lat: NaN, lng: NaN };
      const before = during.length > 0 ? during[0].before : { lat: current.lat, lng: current.lng };
      if (marker && same(before, target) && during.length === 0) return;
      const entry = { target, before, marker, started: false };
      const moved = during.find((c) => !same(c.after, before));
      if (moved) {
        entry.started = true;
        moves.push({ t: moved.t, lat: target.lat, lng: target.lng, how: 'setLatLng' });
        if (same(current, target)) {
          ends.push({ t: moved.t, lat: target.lat, lng: target.lng, how: 'setLatLng' });
          return;
        }
      }
      // Older drives are over once a newer one has begun.
      if (entry.started) pending = pending.filter((p) => !p.started);
      pending.push(entry);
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
