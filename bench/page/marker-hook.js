// Evaluated inside the tracking map's page once its driver marker exists. Records,
// on an absolute clock shared by every document of the browser (time origin plus
// now), each moment the marker comes to stand at a new position: the marker's
// setLatLng for a move, an animation-frame watch for a marker made anew; and when
// each driver message reached the page.
(function hookMarker() {
  if (window.__benchMoves) return;
  const moves = (window.__benchMoves = []);
  let last = null;
  const record = (how) => {
    const marker = window.__driverMarker;
    if (!marker) return;
    const at = marker.getLatLng();
    if (last && last.lat === at.lat && last.lng === at.lng && last.marker === marker) return;
    last = { lat: at.lat, lng: at.lng, marker };
    moves.push({ t: performance.timeOrigin + performance.now(), lat: at.lat, lng: at.lng, how });
  };
  const proto = window.L.Marker.prototype;
  const setLatLng = proto.setLatLng;
  proto.setLatLng = function (...args) {
    const result = setLatLng.apply(this, args);
    if (this === window.__driverMarker) record('setLatLng');
    return result;
  };
  record('initial');
  const watch = () => {
    record('frame');
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // When each driver message reaches the page, before the page's own handler runs.
  const arrivals = (window.__benchArrivals = []);
  window.addEventListener(
    'message',
    (event) => {
      let message;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (message && message.type === 'driver' && typeof message.lat === 'number') {
        arrivals.push({ t: performance.timeOrigin + performance.now(), lat: message.lat, lng: message.lng });
      }
    },
    true,
  );
})();
