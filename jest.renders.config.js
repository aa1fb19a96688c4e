/** The render-count tests (`*.perf-test.tsx`), under the client's own Jest project. */
const os = require('node:os');
const path = require('node:path');

const { projects } = require('./jest.config');

const client = projects.find((project) => project.displayName === 'client');

// Reassure appends its measures to this file; scripts/renders.ts names a fresh one. Run by hand,
// the measures go to the system's temporary folder rather than into the working tree.
process.env.REASSURE_OUTPUT_FILE ??= path.join(os.tmpdir(), 'quillbury-reassure.perf');

module.exports = {
  ...client,
  displayName: 'renders',
  testMatch: ['<rootDir>/app/**/*.perf-test.tsx'],
  testTimeout: 30_000,
};
