import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/**
 * The layers of src/, lowest first: each folder may import only what stands before it. The screens,
 * main.tsx and start_up.ts sit on top and may import anything.
 */
const layers = [
  { folder: "platform", forbidden: ["theme", "game", "sound", "screens", "main", "start_up"] },
  { folder: "theme", forbidden: ["game", "sound", "screens", "main", "start_up"] },
  { folder: "game", forbidden: ["sound", "screens", "main", "start_up"] },
  { folder: "sound", forbidden: ["screens", "main", "start_up"] },
];

// a relative path that climbs out of its folder into a forbidden one of src/
const climbInto = (names) => `^(\\.\\./)+(${names.join("|")})(/|\\.tsx?$|$)`;

const layerRules = layers.map(({ folder, forbidden }) => {
  const message = `src/${folder}/ may not import ${forbidden.join(", ")}: that would run from a lower layer to a higher one.`;
  const regex = climbInto(forbidden);
  // dynamic import() and `typeof import()` are not seen by no-restricted-imports
  const literal = `/${regex.replaceAll("/", "\\/")}/`;
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ regex, message }] }],
      "no-restricted-syntax": [
        "error",
        { selector: `ImportExpression[source.value=${literal}]`, message },
        { selector: `TSImportType[argument.literal.value=${literal}]`, message },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-output", "dev-dist"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...layerRules,
);
