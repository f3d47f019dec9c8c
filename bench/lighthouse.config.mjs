// Lighthouse's defaults, but for one thing: the bench's browser resolves no name outside the
// loopback, so every request for a map tile fails by design, and that failure is the bench's,
// not the page's. Nothing else in the console is passed over.
export default {
  extends: 'lighthouse:default',
  audits: [{ path: 'errors-in-console', options: { ignoredPatterns: ['ERR_NAME_NOT_RESOLVED'] } }],
};
