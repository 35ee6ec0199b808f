// The layers of src/ as docs/architecture.md draws them, checked by `npm run layers`. Each rule
// names the import it forbids; a new exception belongs in the architecture page first.
const SCREEN = '^src/(pages|minePackages/pages|aiPackages/pages|toolsPackages/pages)/'
// Tests and their fixtures may mount any screen and reach any layer; the rules bind what ships.
const TEST = ['\\.test\\.ts$', '[Ff]ixtures?\\.ts$', '^src/test/']

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules that import each other cannot be read, tested or loaded one at a time.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-imports-nothing-above',
      comment: 'src/app/ holds what every layer shares: the route table, keys, settings, state.',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/app/', '^src/static/'] },
    },
    {
      name: 'navigation-imports-only-app',
      comment: 'The page stack sits under every screen, component and service.',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/navigation/', '^src/app/', '^src/static/'] },
    },
    {
      name: 'platform-imports-only-app',
      comment: 'The platform knows nothing of the screens, the services or the page stack.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/app/', '^src/static/'] },
    },
    {
      name: 'services-import-no-component',
      comment: 'Services answer screens and components; they never reach back up into them.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TEST },
      to: { path: ['^src/components/', SCREEN, '^src/(main\\.ts|App\\.vue)$'] },
    },
    {
      name: 'components-import-no-screen',
      comment: 'A shared component serves several screens, so it cannot depend on one of them.',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TEST },
      to: { path: [SCREEN, '^src/(main\\.ts|App\\.vue)$'] },
    },
    {
      name: 'screens-import-no-other-screen',
      comment: 'What two screens share moves to src/components/ or src/services/.',
      severity: 'error',
      from: { path: `${SCREEN}([^/]+)/`, pathNot: TEST },
      to: { path: SCREEN, pathNot: '^src/$1/$2/' },
    },
    {
      name: 'only-the-start-chooses-a-platform',
      comment: 'Screens, components and services reach the platform through platform().',
      severity: 'error',
      from: { pathNot: ['^src/main\\.ts$', '^src/test/setup\\.ts$', '^src/platform/'] },
      to: { path: '^src/platform/(web|native|fake|choose)' },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
}
