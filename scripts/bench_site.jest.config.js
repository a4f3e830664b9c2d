// Jest runs the site-screen benchmark alone (scripts/bench_site.js); `npm test` never does.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/bench_site.bench.tsx'],
};
