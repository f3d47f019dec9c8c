// How the import check (.dependency-cruiser.cjs) resolves a path: the platform adapters
// exist only as `name.native.ts` and `name.web.ts`, which Metro picks by platform; the
// native one stands for both here, since the two export the same names.
module.exports = {
  resolve: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'] },
};
