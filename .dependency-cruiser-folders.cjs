/**
 * No folder loops: two folders never import each other, through any of their files. Checked on
 * the system's own code (tests, the test kit, benchmarks and build scripts reach across by design,
 * so they are left out), together with every rule and option of .dependency-cruiser.cjs.
 */
module.exports = {
  extends: './.dependency-cruiser.cjs',
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'Two folders import each other: move what both need into one of them, or below both.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    exclude: {
      path: ['\\.test\\.tsx?$', '^(node_modules|dist|data|public|\\.test-data|test|e2e|bench|scripts)/'],
    },
  },
};
