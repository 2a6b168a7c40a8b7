/*
 * Sets the lint rules for the whole project, then adds stricter import and global rules for parts
 * of src/. Entries apply in order to the files they match, so one source file can collect rules
 * from several of them. Together the scoped entries enforce the layering: host access stays in
 * src/platform/, generated schemas stay out of the bundle, and lower layers do not import pages.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only src/platform/ talks to the host and the browser's stateful globals.
const platformOnly = [
  { name: 'localStorage', message: 'Use the preference store in src/platform/preferences.' },
  { name: 'IntersectionObserver', message: 'Use the visibility helper in src/platform/.' },
  { name: 'ZentuHostBridge', message: 'Only the host transport in src/platform/ uses it.' },
  { name: 'zentuBridgeReceive', message: 'Only the host transport in src/platform/ uses it.' },
];

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; in the later
 * entries ignores only narrows that entry's files. When two entries set the same rule for a file,
 * the later options replace the earlier ones and are not merged. The two import bans therefore sit
 * under different rule names, the core one and the typescript-eslint one. Under one name, files in
 * src/channel/ would lose the schema ban as soon as the page ban matched them.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**', 'src/protobuf/**/*_pb.ts', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform/preferences.' },
        {
          object: 'window',
          property: 'parent',
          message: 'Only the host transport in src/platform/ uses it.',
        },
        {
          object: 'window',
          property: 'webkit',
          message: 'Only the host transport in src/platform/ uses it.',
        },
        { property: 'postMessage', message: 'Only src/platform/ posts frames.' },
      ],
    },
  },
  {
    // The module decodes with its generated decoders: the runtime's reflection layer and the
    // descriptors of the *_pb files stay out of its bundle. Their types are free to use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*test_fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            '@bufbuild/protobuf',
            '@bufbuild/protobuf/wire',
            '@bufbuild/protobuf/codegenv2',
          ].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Use src/protobuf/decode (decodeMessage, orEmpty, isMessage).',
          })),
          patterns: [
            {
              group: ['**/*_pb', '!**/wire_decoders*_pb'],
              importNamePattern: 'Schema$|^file_',
              allowTypeImports: true,
              message: 'Take message type values (…Schema) from src/protobuf/wire_decoders*_pb.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lower layers never reach up into the pages: they announce through hooks instead.
    files: ['src/channel/**/*.{ts,tsx}', 'src/manager/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/business', '**/business/**'],
              message: 'channel/, manager/ and platform/ do not import pages; use a hook.',
            },
          ],
        },
      ],
    },
  },
);
