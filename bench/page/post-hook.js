// Evaluated in the application's page: notes when the application hands each driver
// message to the map page, whichever way the host does it: the frame's postMessage,
// or a message event dispatched on the frame's window (a same-origin frame).
(function hookPosts() {
  const posts = (window.__benchPosts = window.__benchPosts || []);
  const note = (data) => {
    try {
      const message = JSON.parse(data);
      if (message && message.type === 'driver' && typeof message.lat === 'number') {
        posts.push({ t: performance.timeOrigin + performance.now(), lat: message.lat, lng: message.lng });
      }
    } catch {
      // not a message of the map's
    }
  };
  for (const frame of document.querySelectorAll('iframe')) {
    const target = frame.contentWindow;
    if (!target || target.__benchPostHooked) continue;
    target.__benchPostHooked = true;
    const originalPost = target.postMessage.bind(target);
    target.postMessage = (data, origin) => {
      note(data);
      return originalPost(data, origin);
    };
    const originalDispatch = target.dispatchEvent.bind(target);
    target.dispatchEvent = (event) => {
      if (event && event.type === 'message') note(event.data);
      return originalDispatch(event);
    };
  }
})();
