import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/**
 * The layers of src/, lowest first: a layer may import only the layers before it. `name` is how an
 * import names the layer (a folder, or a file without its extension), `path` where it lies.
 */
export const layers = [
  { name: "still_press", path: "src/still_press.ts" },
  { name: "platform", path: "src/platform/" },
  { name: "start_up", path: "src/start_up.ts" },
  { name: "theme", path: "src/theme/" },
  { name: "game", path: "src/game/" },
  { name: "sound", path: "src/sound/" },
  { name: "screens", path: "src/screens/" },
  { name: "main", path: "src/main.tsx" },
];

/** The scene of the game is drawn with React; the rest of the game, the world, runs headless. */
const scenePath = "src/game/scene/";

const filesOf = (path) => (path.endsWith("/") ? [`${path}**/*.{ts,tsx}`] : [path]);

// a relative path that reaches a forbidden layer of src/, from beside it or from below
const reaching = (names) => `^(\\./|(\\.\\./)+)(${names.join("|")})(/|\\.tsx?$|$)`;
// dynamic import() and `typeof import()` are not seen by no-restricted-imports
const literalOf = (regex) => `/${regex.replaceAll("/", "\\/")}/`;

/** The rules that keep a layer's imports below it, with more patterns and syntax for some files. */
function importRules(path, forbidden, extraPatterns = [], extraSyntax = []) {
  const message = `${path} may not import ${forbidden.join(", ")}: that would run from a lower layer to a higher one.`;
  const regex = reaching(forbidden);
  const literal = literalOf(regex);
  return {
    "no-restricted-imports": ["error", { patterns: [{ regex, message }, ...extraPatterns] }],
    "no-restricted-syntax": [
      "error",
      { selector: `ImportExpression[source.value=${literal}]`, message },
      { selector: `TSImportType[argument.literal.value=${literal}]`, message },
      ...extraSyntax,
    ],
  };
}

const layerRules = layers.slice(0, -1).map(({ path }, i) => ({
  files: filesOf(path),
  rules: importRules(
    path,
    layers.slice(i + 1).map((layer) => layer.name),
  ),
}));

// the world: no React, no JSX, no stylesheet, and the scene only as a type
const worldMessage = "the game's world runs headless: React, JSX and styles belong in src/game/scene/";
const gameForbidden = layers.slice(layers.findIndex((layer) => layer.name === "game") + 1).map((l) => l.name);
const worldRules = {
  files: filesOf("src/game/"),
  ignores: [`${scenePath}**`],
  rules: importRules(
    "src/game/",
    gameForbidden,
    [
      { regex: "^react(-dom)?(/|$)", message: worldMessage },
      { regex: "\\.css$", message: worldMessage },
      { regex: "^(\\./|(\\.\\./)+)scene(/|$)", allowTypeImports: true, message: worldMessage },
    ],
    [{ selector: "JSXElement, JSXFragment", message: worldMessage }],
  ),
};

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
  worldRules,
);
