/**
 * Replaced by `true` or `false` at build time (scripts/build.mjs); absent in unit tests.
 * Every test hook checks it inline as `typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS`:
 * the build folds that to `false` in a release build and drops the hook's code with it
 * (a call to a helper would not be folded early enough to drop anything).
 */
declare const SAVORIX_TEST_HOOKS: boolean | undefined;
