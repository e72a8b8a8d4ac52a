import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "node_modules",
      "dist",
      "dist-demo",
      "dist-bench-*",
      "android",
      "coverage",
      "e2e/.artifacts",
      "public",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ["eslint.config.js"] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: {
      "react-hooks": reactHooks,
      "simple-import-sort": simpleImportSort,
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      "react-hooks/exhaustive-deps": "error",
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" },
      ],
      // A model class merges with the interface of its schema's output (its fields).
      "@typescript-eslint/no-unsafe-declaration-merging": "off",
      "@typescript-eslint/no-empty-object-type": [
        "error",
        { allowInterfaces: "with-single-extends" },
      ],
    },
  },
  {
    // The first screen's JavaScript budget: the mini build of zod only, and the heavy libraries
    // loaded where they are used (a type import is free).
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/fake/**", "**/*.test.ts", "**/*.test.tsx", "**/*.test_data.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "zod", message: 'Use "zod/mini".' },
            ...[
              "node-forge",
              "pdfjs-dist",
              "dompurify",
              "@sentry/browser",
              "oauth4webapi",
              "leaflet",
              "canvas-confetti",
            ].map((name) => ({
              name,
              allowTypeImports: true,
              message: "Import it dynamically where it is used (first-screen budget).",
            })),
          ],
        },
      ],
    },
  },
  {
    // No import cycle in the app: a cycle makes load order decide which module sees the other
    // half-initialised. Type-only imports are erased and do not count.
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: {
      "import-x/no-cycle": ["error", { includeTypes: true }],
    },
  },
  {
    // `useFakeServer()` (src/fake/node.ts) is a Vitest set-up called at a test file's top
    // level, not a React hook.
    files: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
