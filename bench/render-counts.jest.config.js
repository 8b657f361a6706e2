// The render-count benchmark runs on its own (npm run bench:render-counts), never with the tests.
const app = require('../jest.config');

module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/render-counts.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
