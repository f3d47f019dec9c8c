// Evaluated in the application's page just before the bench presses something.
// From the next press (pointerdown, on the page's clock), watches every animation
// frame for the first one in which an element matching the selector is laid out
// inside the window: the list's first draw.
window.__benchWatchDraw = function watchDraw(selector) {
  const state = (window.__benchDraw = { pressedAt: null, drawnAt: null, frames: 0 });
  function inView(el) {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  }
  function check() {
    state.frames += 1;
    const list = document.querySelectorAll(selector);
    for (let i = 0; i < list.length; i++) {
      if (inView(list[i])) {
        state.drawnAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  }
  document.addEventListener(
    'pointerdown',
    function () {
      state.pressedAt = performance.now();
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
};
