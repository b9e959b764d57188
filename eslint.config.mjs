// The house rules the tools hold: TypeScript and Angular rules, the layers of src/app and no import
// cycles. `npm run lint` runs this with `prettier --check`; `npm run lint -- --fix` repairs what it can.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const root = path.dirname(fileURLToPath(import.meta.url));
const app = path.join(root, 'src/app');

/** Folders of src/app; the root files (app.ts, app.config.ts, ...) and testing/ may import any of them. */
const LAYERS = ['models', 'platform', 'services', 'ui', 'pages', 'testing'];
const ROOT_FILES = ['app.ts', 'app.config.ts', 'app.routes.ts', 'startup.ts', 'ionic-setup.ts'].map(
  (file) => `./src/app/${file}`,
);
const ANGULAR_IONIC = ['@angular', '@ionic', '@ngx-translate', 'ionicons', '@fullcalendar'].map(
  (pkg) => `./node_modules/${pkg}`,
);
const CAPACITOR = ['./node_modules/@capacitor', './node_modules/capacitor-native-settings'];

/** Every other layer of src/app (and the root files, and testing/) is out of bounds for `layer`. */
function onlyFrom(layer, allowed, why) {
  const banned = LAYERS.filter((other) => other !== layer && !allowed.includes(other));
  return [
    ...banned.map((other) => ({
      target: `./src/app/${layer}`,
      from: `./src/app/${other}`,
      message: `${layer}/ must not import ${other}/ (${why}).`,
    })),
    {
      target: `./src/app/${layer}`,
      from: ROOT_FILES,
      message: `${layer}/ must not import the app's root files.`,
    },
  ];
}

const LAYER_ZONES = [
  ...onlyFrom('models', [], 'records are pure: they import only other models/ files'),
  {
    target: './src/app/models',
    from: ['./src/environments', ...ANGULAR_IONIC],
    message: 'models/ imports nothing of the app, of Angular or of Ionic.',
  },
  ...onlyFrom('platform', ['models'], 'device ports import only models/'),
  ...onlyFrom(
    'services',
    ['models', 'platform'],
    'services import models/, platform/ and other services/',
  ),
  ...onlyFrom('ui', ['models'], 'ui/ pieces are presentational: models/ and other ui/ pieces only'),
  ...onlyFrom(
    'pages',
    ['models', 'platform', 'services', 'ui'],
    'pages import ui/, services/, models/, platform/',
  ),
  {
    target: [
      './src/app/models',
      './src/app/services',
      './src/app/ui',
      './src/app/pages',
      './src/app/testing',
      './src/environments',
      './src/app/*.ts',
      './src/*.ts',
    ],
    from: CAPACITOR,
    message: 'Only platform/ talks to Capacitor: go through its ports.',
  },
];

/** Top folder of a file under src/app (or src/ for the rest), to tell when a relative path leaves it. */
function topFolder(file) {
  const inApp = path.relative(app, file);
  if (!inApp.startsWith('..'))
    return inApp.includes(path.sep) ? `app/${inApp.split(path.sep)[0]}` : 'app';
  const inSrc = path.relative(path.join(root, 'src'), file);
  return inSrc.split(path.sep)[0];
}

/** Relative imports that climb two or more levels into another top folder read better as `@models/...`. */
const noClimbingImports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Reach another top folder through its path alias, not ../../' },
    schema: [],
    messages: {
      climb:
        "'{{source}}' climbs into {{folder}}/: import it through its alias (@models/, @services/, ...).",
    },
  },
  create(context) {
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !/^(\.\.\/){2,}/.test(source)) return;
      const from = context.filename;
      const target = path.resolve(path.dirname(from), source);
      const folder = topFolder(target);
      if (folder !== topFolder(from))
        context.report({ node: node.source, messageId: 'climb', data: { source, folder } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'www/**',
      'android/**',
      'ios/**',
      'out-tsc/**',
      'test-results/**',
      '.angular/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: {
      'import-x': importX,
      quillbox: { rules: { 'no-climbing-imports': noClimbingImports } },
    },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') }),
      ],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-standalone': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
      // Fields first (Angular's inject() fields among them, in any order of visibility), then the
      // constructor, accessors and methods.
      '@typescript-eslint/member-ordering': [
        'warn',
        {
          default: [
            'signature',
            'call-signature',
            'static-field',
            'static-initialization',
            'field',
            'constructor',
            'static-method',
            ['get', 'set'],
            'method',
          ],
        },
      ],
      'max-lines': ['warn', { max: 400, skipBlankLines: false, skipComments: false }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: LAYER_ZONES }],
      // Exported values no other file uses; exported types are part of a signature, and the build
      // swaps the environment files in by name.
      'import-x/no-unused-modules': [
        'warn',
        {
          unusedExports: true,
          ignoreUnusedTypeExports: true,
          src: [path.join(root, 'src')],
          ignoreExports: [path.join(root, 'src/environments/environment.*.ts')],
        },
      ],
      'quillbox/no-climbing-imports': 'error',
    },
  },
  {
    // Unit tests reach across the layers to set up what they test (cycles still count).
    files: ['src/**/*.spec.ts', 'src/test-setup.ts', 'src/app/testing/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
