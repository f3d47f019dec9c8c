// Evaluated in the application's page: notes when the application posts each driver
// message to the map page (the host's call of the frame's postMessage).
(function hookPosts() {
  const posts = (window.__benchPosts = window.__benchPosts || []);
  for (const frame of document.querySelectorAll('iframe')) {
    const target = frame.contentWindow;
    if (!target || target.__benchPostHooked) continue;
    const original = target.postMessage.bind(target);
    target.__benchPostHooked = true;
    target.postMessage = (data, origin) => {
      try {
        const message = JSON.parse(data);
        if (message && message.type === 'driver' && typeof message.lat === 'number') {
          posts.push({ t: performance.timeOrigin + performance.now(), lat: message.lat, lng: message.lng });
        }
      } catch {
        // not a message of the map's
      }
      return original(data, origin);
    };
  }
})();
