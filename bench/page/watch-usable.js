// Injected before the page's first script (read by Playwright as it stands, never
// transpiled). Watches every animation frame for the field named by
// window.__benchFieldSelector to be usable: in the document, enabled, laid out with a
// size, not hidden or faded out, and the topmost element at its own centre. The time
// is on the page's clock, whose origin is the start of the navigation.
(function watchUsable() {
  if (window.top !== window) return;
  const selector = window.__benchFieldSelector;
  function usable(el) {
    if (el.disabled || el.readOnly) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }
  function check() {
    const el = document.querySelector(selector);
    if (el && usable(el)) window.__benchUsable = performance.now();
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
