// Backend tests: plain Node, each test file builds its app on a fresh in-memory database.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/test'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]s$': 'babel-jest' },
  // fastify.inject pulls in an ES-module-only "cookie" package, which Jest must transform.
  transformIgnorePatterns: ['^(?!.*/node_modules/cookie/).*/node_modules/'],
};
