import js from '@eslint/js';
import ts from 'typescript-eslint';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import svelteConfig from './svelte.config.js';

// The machine's own facilities. Outside src/platform the code gets them as ports (clock, timers,
// frames, random, storage, the window's services), so tests drive it with fakes; a use below is
// the one rule that says so.
const machineGlobals = new Set([
  'window',
  'document',
  'Date',
  'localStorage',
  'sessionStorage',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'navigator',
  'performance',
  'location',
  'fetch',
]);

const platformOnly = {
  meta: {
    type: 'problem',
    // `allow`: the few names a file outside src/platform has a reason to reach, named with it.
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      machine: '`{{name}}` belongs to the platform: take it through a port (src/platform).',
    },
  },
  create(context) {
    const allowed = new Set(context.options[0]?.allow ?? []);
    const report = (node, name) => {
      if (!allowed.has(name)) context.report({ node, messageId: 'machine', data: { name } });
    };
    return {
      Program(program) {
        const scope = context.sourceCode.getScope(program);
        const references = [
          ...scope.through,
          ...scope.variables.flatMap((variable) => variable.references),
        ];
        for (const { identifier: id, isTypeReference } of references) {
          if (isTypeReference) continue;
          const member = id.parent;
          if (
            id.name === 'Math' &&
            member.type === 'MemberExpression' &&
            member.object === id &&
            !member.computed &&
            member.property.name === 'random'
          ) {
            report(member, 'Math.random');
          } else if (machineGlobals.has(id.name)) {
            report(id, id.name);
          }
        }
      },
    };
  },
};

export default ts.config(
  {
    ignores: [
      'dist/',
      'dist-pro/',
      'node_modules/',
      'assets/',
      'coverage/',
      'android/',
      'dist-harness/',
      'dist-bench/',
      'bench/.cache/',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...ts.configs.recommendedTypeChecked,
  ...svelte.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.svelte'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts'],
    languageOptions: {
      parserOptions: { parser: ts.parser, svelteConfig },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.svelte'],
    // The platform's adapters are where the machine is reached; main.ts builds them from the
    // window; the offline worker runs in a context of its own; tests and their set-ups arrange a page.
    ignores: [
      'src/platform/**',
      'src/main.ts',
      'src/sw.ts',
      'src/**/*.test.ts',
      'src/**/*.fixture.ts',
    ],
    plugins: { tovlaro: { rules: { 'platform-only': platformOnly } } },
    rules: { 'tovlaro/platform-only': 'error' },
  },
  {
    // DOMPurify works on the page's own DOM, so the sanitizer is made from the page's window.
    files: ['src/shared/rich-text.ts'],
    rules: { 'tovlaro/platform-only': ['error', { allow: ['window'] }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...ts.configs.disableTypeChecked,
  },
);
