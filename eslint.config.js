import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layerPlugin } from "./lint/layer_order.js";
import { serviceAccessPlugin } from "./lint/service_access.js";

const browserGlobals = ["window", "document", "navigator", "localStorage", "indexedDB"];
const browserGlobalMessage =
  "Below the components the browser is reached through a platform facility (src/platform/), not directly.";
const testFiles = ["src/**/*.test.ts", "src/**/*.test.tsx", "src/testing/**", "src/test_setup.ts"];

export default tseslint.config(
  { ignores: ["dist", "node_modules", "coverage", "test-results", "playwright-report", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unsafe-enum-comparison": "off",
    },
  },
  {
    // The layer order: imports point down; React only in components and screens.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    plugins: { layers: layerPlugin },
    rules: { "layers/order": "error" },
  },
  {
    // Components and screens reach services only through the hooks (the rule knows the hook
    // modules that may read the registry, and leaves tests alone).
    files: [
      "src/components/**/*.ts",
      "src/components/**/*.tsx",
      "src/screens/**/*.ts",
      "src/screens/**/*.tsx",
    ],
    plugins: { services: serviceAccessPlugin },
    rules: { "services/hooks-only": "error" },
  },
  {
    // The browser's globals are reached through the platform facilities: below the components only
    // src/platform/ touches them.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/platform/**", "src/components/**", "src/screens/**", "src/main.tsx", ...testFiles],
    rules: {
      "no-restricted-globals": [
        "error",
        ...browserGlobals.map((name) => ({ name, message: browserGlobalMessage })),
      ],
      "no-restricted-properties": [
        "error",
        ...["globalThis", "self"].flatMap((object) =>
          browserGlobals.map((property) => ({ object, property, message: browserGlobalMessage })),
        ),
      ],
    },
  },
  {
    // Build settings are read in one place.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/settings.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: "Build settings are read in src/settings.ts only.",
        },
        {
          selector: "MemberExpression[object.name='process'][property.name='env']",
          message: "Build settings are read in src/settings.ts only.",
        },
      ],
    },
  },
  {
    // The date and time API comes from src/util/temporal.ts, so that a browser with its own never
    // loads the polyfill; the entry installs the polyfill where the browser has none.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/util/temporal.ts", "src/util/temporal_global.ts", "src/main.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["temporal-polyfill", "temporal-polyfill/*"],
              message: "Import Temporal from src/util/temporal.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**"],
    rules: {
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  {
    files: ["eslint.config.js", "lint/**/*.js"],
    ...tseslint.configs.disableTypeChecked,
  },
);
