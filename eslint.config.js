import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      '.e2e',
      '.bench',
      '.start',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // The plugin's whole recommended set (the compiler-based rules included), every rule an error.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
      ),
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Only src/requests (the server calls) and src/platform (device and vendor layers) talk
      // to servers.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/requests and src/platform talk to servers.' },
        { name: 'XMLHttpRequest', message: 'Only src/requests and src/platform talk to servers.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='fetch']",
          message: 'Only src/requests and src/platform talk to servers.',
        },
        // Screen readers name an icon only through a label; most icons sit in a labelled button.
        {
          selector:
            "JSXOpeningElement[name.name='IonIcon']:not(:has(JSXAttribute[name.name=/^aria-(hidden|label)$/]))",
          message:
            'Mark an icon aria-hidden="true" (decorative, e.g. inside a labelled button) or give it an aria-label.',
        },
        // Ionic's React wrapper learns whether it knows a multi-word DOM event (onPointerDown,
        // onKeyDown, onContextMenu) by setting an on… attribute on a scratch element, which the
        // page's policy reports; such events go through useDomEvent (src/app/useDomEvent.ts).
        {
          selector:
            'JSXOpeningElement[name.name=/^Ion/] > JSXAttribute[name.name=/^on(?!Ion|Did|Will)[A-Z][a-z]+[A-Z]/]',
          message:
            'Attach this DOM event through a ref with useDomEvent, not as a prop of an Ionic component.',
        },
        {
          selector:
            'CallExpression[callee.property.name=/^setAttribute(NS)?$/] > Literal.arguments[value=/^on/i]',
          message: 'No event-handler attribute: attach a listener with addEventListener.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='IonSpinner']:not(:has(JSXAttribute[name.name=/^aria-label/]))",
          message: 'Give a spinner an aria-label (e.g. "Loading"), or use the shared Spinner of src/app.',
        },
      ],
    },
  },
  {
    files: ['src/requests/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: [
      'standin/**/*.{js,mjs}',
      'scripts/**/*.{js,mjs}',
      'bench/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      '.dependency-cruiser.cjs',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
);
