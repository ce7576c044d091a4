// Jest for mutation runs: the same projects, without the tests that measure how long the service
// takes under load. Instrumented code is slower, so a time budget there fails for no fault and a
// mutant would count as killed by it; and each of those runs sends hundreds of MiB.
const base = require('./jest.config');

const TIMED_TESTS = ['<rootDir>/server/stalls.test.ts'];

module.exports = {
  ...base,
  projects: base.projects.map((project) =>
    project.displayName === 'server'
      ? { ...project, testPathIgnorePatterns: ['/node_modules/', ...TIMED_TESTS] }
      : project,
  ),
};
