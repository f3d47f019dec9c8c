// Added to the application's page, after socket.io-client's own browser build, before the
// application's first script: a
// bare connection to the tracking namespace, following one order, that only
// timestamps each "driver:location" on arrival.
window.__benchBare = function connectBare(url, token, orderId) {
  const received = (window.__benchReceived = []);
  return new Promise((resolve, reject) => {
    const socket = window.io(url, { transports: ['websocket'], upgrade: false, forceNew: true, auth: { token } });
    window.__benchBareSocket = socket;
    const timer = setTimeout(() => reject(new Error('the bare socket was not subscribed within 20 s')), 20000);
    socket.on('driver:location', (payload) => {
      received.push({
        t: performance.timeOrigin + performance.now(),
        lat: payload.lat,
        lng: payload.lng,
        recordedAt: payload.recordedAt,
      });
    });
    socket.on('connect', () => {
      socket.emit('order:subscribe', orderId, (reply) => {
        clearTimeout(timer);
        if (reply && reply.ok) resolve(true);
        else reject(new Error("the bare socket's subscription was refused"));
      });
    });
    socket.on('connect_error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
};
