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
      // Records hand their static decoders to the shared readers by reference (`readList(o, "logo",
      // path, ImageResponse.fromJson)`); a static decoder never uses `this`.
      "@typescript-eslint/unbound-method": ["error", { ignoreStatic: true }],
      // The HTTP client's error hook hands the caught error on unchanged, whatever its type.
      "@typescript-eslint/prefer-promise-reject-errors": ["error", { allowThrowingUnknown: true }],
      // A leading underscore marks a parameter that an override's signature names but does not use.
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.tsx", "tests/**/*.tsx"],
    extends: [reactHooks.configs.flat["recommended-latest"], jsxA11y.flatConfigs.strict],
  },
  {
    files: ["src/screens/waitingList/virtual_list.tsx"],
    rules: {
      // The note says the React Compiler would leave this component unmemoised because of
      // @tanstack/react-virtual's hook; the app is not built with the compiler, and the list redraws
      // from the virtualiser's own updates by design.
      "react-hooks/incompatible-library": "off",
    },
  },
  {
    files: ["tests/**", "bench/**", "**/*.test.{ts,tsx}", "dev-backend/test/**"],
    rules: {
      // In tests and benchmarks an absent value fails the run either way; `!` after a lookup reads best.
      "@typescript-eslint/no-non-null-assertion": "off",
    },
  },
  {
    files: ["tests/e2e/**"],
    rules: {
      // Browser tests open their browser and backend in beforeAll; afterAll closes what was opened,
      // which the declared types (assigned in beforeAll) cannot tell.
      "@typescript-eslint/no-unnecessary-condition": "off",
    },
  },
  {
    files: ["tests/**", "**/*.test.{ts,tsx}", "dev-backend/test/**"],
    rules: {
      // Tests read raw wire JSON (request bodies, reply envelopes) whose shape is exactly what their
      // expect() checks; typing every probe would restate the assertion. The app code keeps these on.
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service-worker template; the build plugin replaces __PRECACHE__ with the file list.
    files: ["build/sw-template.js"],
    languageOptions: { globals: { ...globals.serviceworker, __PRECACHE__: "readonly" } },
  },
);
