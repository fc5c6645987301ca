/** Benchmarks that need the app's React tree run under Jest with the test setup: `npx jest -c jest/bench.config.js`. */
const base = require('../jest.config');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'] };
