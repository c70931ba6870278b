import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = import.meta.dirname;
const SCREENS = 'src/page/screens.ts';
const SCREEN_MESSAGE = `Open a screen with pushScreen(Screens.…) from ${SCREENS}; only that list loads screens.`;

/** The screen modules: what the list of screens loads at the push. */
function screenModules() {
  const text = readFileSync(join(ROOT, SCREENS), 'utf8');
  return [...text.matchAll(/import\('([^']+)'\)/g)].map((m) => join(dirname(SCREENS), m[1]));
}

/** `dir` and every folder under it, relative to the project. */
function folders(dir) {
  const here = join(ROOT, dir);
  return [
    dir,
    ...readdirSync(here).flatMap((n) => (statSync(join(here, n)).isDirectory() ? folders(join(dir, n)) : [])),
  ];
}

/**
 * No file but the list of screens imports a screen, statically or with `import()`: screens that
 * open each other would make import cycles and fat chunks. One block per folder, each naming the
 * screens as that folder's files spell them. Tests may render the screen they test.
 */
function screenImportGuard() {
  const screens = screenModules();
  return folders('src').map((folder) => {
    const names = screens.flatMap((screen) => {
      let spec = relative(folder, screen).split('\\').join('/');
      if (!spec.startsWith('.')) spec = `./${spec}`;
      const forms = [spec, `${spec}.ts`, `${spec}.tsx`];
      if (spec.endsWith('/index'))
        forms.push(spec.slice(0, -'/index'.length) || '.', `${spec.slice(0, -'index'.length)}`);
      return forms;
    });
    const quoted = [...new Set(names)].map((n) => n.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
    return {
      files: [`${folder}/*.{ts,tsx}`],
      ignores: [SCREENS, 'src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}'],
      rules: {
        'no-restricted-imports': 'off',
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: [...new Set(names)].map((name) => ({
              name,
              message: SCREEN_MESSAGE,
              allowTypeImports: true,
            })),
          },
        ],
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/^(${quoted.join('|')})$/]`, message: SCREEN_MESSAGE },
        ],
      },
    };
  });
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', '.lighthouse'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': 'off',
      // Every screen starts requests: a promise is awaited, returned or marked with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...screenImportGuard(),
  {
    // Colours come from the frame's tokens, so that a colour is named once and changed once.
    // Tests keep their expected colours written out, so that a wrong token shows.
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/page/custom/frame/styles.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message:
            'Take the colour from the frame tokens (Colors, StateColors, MonitorColors in frame/styles.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message:
            'Take the colour from the frame tokens (Colors, StateColors, MonitorColors in frame/styles.ts).',
        },
      ],
    },
  },
);
