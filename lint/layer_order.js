// The layer order of the app's source, as an ESLint rule: an import may point to its own layer or
// to one below it, never up. Test files and the test equipment in src/testing may import anything;
// production code never imports the test equipment, nor the stand-in coaching service in server/
// (test and demo equipment the app never depends on). React and the screen libraries are imported
// only by the components and the screens.
import path from "node:path";

/**
 * The layers from the bottom up. A file belongs to the layer of the longest folder (or file) that
 * holds it; each layer may import itself and every layer listed before it.
 */
export const layers = [
  { name: "base", paths: ["src/exceptions/", "src/settings.ts", "src/globals.d.ts"] },
  { name: "platform", paths: ["src/platform/"] },
  {
    name: "ground",
    paths: [
      "src/util/",
      "src/enums/",
      "src/i18n/",
      "src/core/",
    ],
  },
  { name: "library", paths: ["src/library/", "src/datamodel/"] },
  { name: "framework", paths: ["src/framework/"] },
  { name: "services", paths: ["src/services/"] },
  { name: "domain", paths: ["src/domain/"] },
  { name: "logic", paths: ["src/logic/"] },
  { name: "app", paths: ["src/app/"] },
  // The service worker: its own entry, below the screens (it draws nothing).
  { name: "worker", paths: ["src/service_worker/"] },
  { name: "components", paths: ["src/components/"] },
  { name: "screens", paths: ["src/screens/", "src/main.tsx"] },
];

const testEquipment = "src/testing/";
const standIn = "server/";
const firstReactLayer = layers.findIndex((layer) => layer.name === "components");

/** Packages that draw on the screen: React and the libraries built on it. */
const screenPackages = [
  /^react($|\/)/,
  /^react-dom($|\/)/,
  /^react-markdown($|\/)/,
  /^@mui\//,
  /^@emotion\//,
  /^@fontsource\//,
  /^recharts($|\/)/,
  /^embla-carousel-react($|\/)/,
  /^driver\.js($|\/)/,
  /^modern-screenshot($|\/)/,
];

function toPosix(file) {
  return file.split(path.sep).join("/");
}

/** The rank of the layer holding a project-relative path, or -1 outside the layers. */
export function layerOf(relativePath) {
  let best = -1;
  let bestLength = 0;
  layers.forEach((layer, rank) => {
    for (const prefix of layer.paths) {
      const matches = prefix.endsWith("/") ? relativePath.startsWith(prefix) : relativePath === prefix;
      if (matches && prefix.length > bestLength) {
        best = rank;
        bestLength = prefix.length;
      }
    }
  });
  return best;
}

function isTestFile(relativePath) {
  return (
    /\.test\.tsx?$/.test(relativePath) ||
    relativePath.startsWith(testEquipment) ||
    relativePath === "src/test_setup.ts"
  );
}

/** @type {import("eslint").Rule.RuleModule} */
const layerOrderRule = {
  meta: {
    type: "problem",
    docs: { description: "Imports point down the layers of the app's source" },
    schema: [],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): imports point down the layers (see the README, "Where things go").',
      testEquipment: "{{from}} may not import the test equipment {{to}}.",
      standIn: "{{from}} may not import the stand-in coaching service {{to}}: the app never depends on it.",
      screenPackage:
        '{{from}} ({{fromLayer}}) may not import "{{to}}": only components and screens use React and screen libraries.',
    },
  },
  create(context) {
    const root = context.cwd;
    const file = toPosix(path.relative(root, context.filename));
    const rank = layerOf(file);
    if (rank < 0 || isTestFile(file)) return {};

    function check(node, source) {
      if (typeof source !== "string") return;
      if (!source.startsWith(".")) {
        if (rank < firstReactLayer && screenPackages.some((pattern) => pattern.test(source))) {
          context.report({
            node,
            messageId: "screenPackage",
            data: { from: file, fromLayer: layers[rank].name, to: source },
          });
        }
        return;
      }
      const target = toPosix(path.relative(root, path.resolve(path.dirname(context.filename), source)));
      if (target.startsWith(testEquipment)) {
        context.report({ node, messageId: "testEquipment", data: { from: file, to: target } });
        return;
      }
      if (target.startsWith(standIn)) {
        context.report({ node, messageId: "standIn", data: { from: file, to: target } });
        return;
      }
      const targetRank = layerOf(target);
      if (targetRank > rank) {
        context.report({
          node,
          messageId: "upward",
          data: { from: file, fromLayer: layers[rank].name, to: target, toLayer: layers[targetRank].name },
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
    };
  },
};

export const layerPlugin = { rules: { order: layerOrderRule } };
