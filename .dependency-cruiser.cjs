// The layers of src/ and what each may import; docs/architecture.md explains them.
// `npm run check:layers` runs these rules; type-only imports count as imports.

/** Test code: tests, fixtures, test apps and test doubles. Code that ships never imports it. */
const TEST_CODE = '\\.test\\.tsx?$|\\.fixture\\.tsx?$|\\.double\\.tsx?$|/test-[^/]+\\.tsx?$';

/** Tests alone may reach into any floor; the fixtures, doubles and test apps they share keep to their floor's imports. */
const TESTS = '\\.test\\.tsx?$';

/** Each floor of src/, top to bottom, with the floors below it that it may import. */
const FLOORS = {
  app: ['pages', 'shell', 'ads', 'engagement', 'stats', 'core', 'generated', 'platform'],
  pages: ['shell', 'ads', 'engagement', 'stats', 'core', 'platform'],
  shell: ['ads', 'engagement', 'stats', 'core', 'platform'],
  ads: ['stats', 'core', 'platform'],
  engagement: ['core', 'platform'],
  stats: ['core', 'platform'],
  core: ['platform'],
  generated: [],
  platform: [],
};

const HOW_TO_FIX = 'See docs/architecture.md for the floors and what each may import.';

/** The one import up a floor that the layout asks for: the shell's route table builds the page kinds' screens. */
const ALSO_ALLOWED = { shell: '^src/pages/[A-Za-z]+Screen\\.tsx$' };

const floorRules = Object.entries(FLOORS).map(([floor, below]) => {
  const allowed = [floor, ...below];
  return {
    name: `layer-${floor}`,
    severity: 'error',
    comment:
      `src/${floor}/ may import only ${allowed.map((f) => `src/${f}/`).join(', ')} (and packages). ` +
      'Move what both sides need down to a floor both may import (an interface in core/, a mechanism in platform/), ' +
      'or let src/app/ pass it in. ' +
      HOW_TO_FIX,
    from: { path: `^src/${floor}/`, pathNot: TESTS },
    to: {
      path: '^src/',
      pathNot: [`^src/(${allowed.join('|')})/`, '^src/[^/]+\\.d\\.ts$', ...(ALSO_ALLOWED[floor] ? [ALSO_ALLOWED[floor]] : [])],
    },
  };
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'This import closes a circle of imports. Move what the modules share into a module that both import ' +
        '(often a type or an interface), or pass it in from the caller. ' +
        HOW_TO_FIX,
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'route-table-only',
      severity: 'error',
      comment:
        'Only the route table (src/shell/screens.tsx) may import a page screen from src/shell/. ' + HOW_TO_FIX,
      from: { path: '^src/shell/', pathNot: `^src/shell/screens\\.tsx$|${TEST_CODE}` },
      to: { path: ALSO_ALLOWED.shell },
    },
    {
      name: 'doubles-stay-in-tests',
      severity: 'error',
      comment:
        'A test double (*.double.ts) is imported by code that ships. Take the real piece, or receive the piece ' +
        'as a parameter so that tests can pass the double. ' +
        HOW_TO_FIX,
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '\\.double\\.tsx?$' },
    },
    {
      name: 'tests-stay-out',
      severity: 'error',
      comment: 'Code that ships imports a test, a fixture or a test app. ' + HOW_TO_FIX,
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: '\\.test\\.tsx?$|\\.fixture\\.tsx?$|/test-[^/]+\\.tsx?$' },
    },
    {
      name: 'known-floor',
      severity: 'error',
      comment:
        'This file is in a folder of src/ that is not one of the floors. Put it in the floor it belongs to, ' +
        'or add the new floor to FLOORS in .dependency-cruiser.cjs and to docs/architecture.md. ' +
        HOW_TO_FIX,
      from: {
        path: '^src/',
        pathNot: `^src/(${Object.keys(FLOORS).join('|')})/|^src/[^/]+\\.d\\.ts$`,
      },
      to: {},
    },
    ...floorRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: {},
  },
};
