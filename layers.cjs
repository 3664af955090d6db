/**
 * The pages' layers, in the one place that both import checks read: ESLint (`eslint.config.js`,
 * the message in the editor) and dependency-cruiser (`.dependency-cruiser.cjs`, the check that
 * `npm test` runs, with cycles and the backend's layers).
 *
 *   app/ → features → legacy-dashboard/shared → shell/ → registry/ → the SDK
 *
 * Each folder of legacy-dashboard/ other than the shared one is a stand-alone page, a feature of
 * its own.
 */
module.exports = {
  /** The features at the top level of the repository. */
  FEATURES: ['accounts', 'admin', 'site', 'push'],
  /** The folder of legacy-dashboard/ that the stand-alone pages share. */
  STAND_ALONE_SHARED: 'shared',
  /** The folders below the features, lowest last. */
  SHARED_LAYERS: ['shell', 'registry'],
};
