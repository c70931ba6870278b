import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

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
  {
    // Screens open each other through `pushScreen` (an import at the push), never a static import,
    // so that screens which open each other make no import cycles and no fat chunks. The main page
    // builds its tabs and is the one exception; tests render the screens they test.
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/page/index.tsx', 'src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Cards (`*_item_page`) are widgets that lists render, not screens.
              group: [
                '**/*_page',
                '**/*_page.tsx',
                '!**/*_item_page',
                '!**/*_item_page.tsx',
                '**/qr_view_example',
                '**/qr_view_example.tsx',
              ],
              allowTypeImports: true,
              message: 'Open another screen with pushScreen(() => import(...)), not a static import.',
            },
          ],
        },
      ],
    },
  },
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
