// Lint rules for every TypeScript file: the strict type-checked set, hooks rules and accessibility
// rules for components. A rule that does not fit this code base is changed here, with the reason
// beside it; it is never silenced in the code.
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/", "dist-*/", "test-output/", "data/", "node_modules/", "public/", "android/", "ios/"] },
  {
    files: ["**/*.{ts,tsx}"],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Console lines, CSS lengths and ids are built from numbers; a number prints one way only.
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      // `onClick={() => setOpen(true)}`: a one-line callback that hands on a void call is the idiom.
      "@typescript-eslint/no-confusing-void-expression": ["error", { ignoreArrowShorthand: true }],
      // `Constant`, `AppColors`, `ViewHelper` and their kin are holders of static members by design.
      "@typescript-eslint/no-extraneous-class": ["error", { allowStaticOnly: true }],
      // `async` without `await` implements a promise-returning interface (settings store, request
      // handlers, test doubles) and turns a throw into a rejection; dropping it would change that.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    files: ["src/**/*.tsx", "tests/**/*.tsx"],
    extends: [reactHooks.configs.flat["recommended-latest"], jsxA11y.flatConfigs.strict],
  },
  {
    // In tests and benchmarks an absent value fails the run either way; `!` after a lookup reads best.
    files: ["tests/**", "bench/**", "**/*.test.{ts,tsx}", "dev-backend/test/**"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ["build/sw-template.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
