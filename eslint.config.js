import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import virel from "./scripts/lint/boundaries.mjs";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "node_modules",
      "test-results",
      "playwright-report",
      "public",
      "e2e/screenshots",
      ".cache",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Event handlers that start async work are the norm in React; their promises are handled inside.
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Dependencies point one way (core → areas → app) and enter a module or an area at its index.ts.
    files: ["src/**/*.{ts,tsx}"],
    plugins: { virel },
    rules: { "virel/import-boundaries": "error" },
  },
  {
    files: ["**/*.test.{ts,tsx}"],
    rules: {
      // React's act() takes async callbacks that only flush pending work.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // No React runs here, and Playwright hands every fixture a callback named `use`.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    // Only the API client talks to the network and only the bridge module reaches Capacitor.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/core/api/**", "src/core/native/**", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "Use the API client (apiFetch / apiRequest)." },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.name='window'][property.name='fetch']",
          message: "Use the API client (apiFetch / apiRequest).",
        },
        {
          selector: "ImportDeclaration[source.value=/^@capacitor|^@aparajita/]",
          message: "Only src/core/native/bridge.ts imports Capacitor.",
        },
        {
          selector: "ImportExpression[source.value=/^@capacitor|^@aparajita/]",
          message: "Only src/core/native/bridge.ts imports Capacitor.",
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    ...tseslint.configs.disableTypeChecked,
  },
);
