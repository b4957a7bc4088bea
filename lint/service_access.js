// React reaches services only through the hooks: a component or screen takes a service with
// `useService`/`useOptionalService` (or an area hook built on them) and follows it with
// `useNotifier`, never straight from the registry or a class's process-wide instance. Only the
// modules that implement those hooks read the registry; tests may do anything. In the same way a
// platform facility is taken with `usePlatform(slot)`, and a notifier is followed with the hooks of
// src/components/use_notifier.ts, never by reading a slot or attaching a listener by hand.
import path from "node:path";

/** Where the rule applies. */
const reactFolders = ["src/components/", "src/screens/"];

/**
 * The modules that implement the hooks, and the entry routine that starts the framework before
 * anything is drawn: these may reach the registry and the process-wide instances.
 */
export const hookModules = [
  "src/components/use_service.ts",
  "src/components/use_app_services.ts",
  "src/components/use_notifier.ts",
  "src/components/use_platform.ts",
  "src/screens/app/start_app.tsx",
];

/**
 * Screens' state classes outside React, which follow their managers between the `init` and the
 * `detach` that the screen calls from an effect: they may attach listeners (not read slots).
 */
export const stateClassModules = ["src/screens/plan/calendar/calendar_screen_state.ts"];

function toPosix(file) {
  return file.split(path.sep).join("/");
}

function isTestFile(relativePath) {
  return /\.test\.tsx?$/.test(relativePath);
}

/** The calls that attach or detach a listener by hand. */
const listenerMethods = new Set(["addListener", "removeListener", "addObserver", "removeObserver"]);

/** The name of a member expression's property, when it is written plainly (`a.b`, `a["b"]`). */
function propertyName(node) {
  if (!node.computed && node.property.type === "Identifier") return node.property.name;
  if (node.computed && node.property.type === "Literal") return String(node.property.value);
  return null;
}

/** @type {import("eslint").Rule.RuleModule} */
const serviceAccessRule = {
  meta: {
    type: "problem",
    docs: { description: "Components and screens reach services only through the hooks" },
    schema: [],
    messages: {
      lookup:
        "{{name}}.lookup() reads the registry: take the service with useService({{name}}) in the component.",
      registry:
        "serviceLocator.{{property}} reads the registry: take the service with useService or useOptionalService in the component.",
      instance:
        "{{name}}.{{property}} is a process-wide instance: take it through a hook (useService, or the hooks in src/components/use_app_services.ts).",
      slot: "{{name}}.{{property}}() reads a platform slot: take the facility with usePlatform({{name}}) in the component.",
      slotWrite:
        "{{name}}.{{property}}() changes a platform slot: only start-up code and tests install a facility.",
      listener:
        ".{{property}}() follows a notifier by hand: use useNotifierValue, useReady or useListener (src/components/use_notifier.ts).",
    },
  },
  create(context) {
    const file = toPosix(path.relative(context.cwd, context.filename));
    if (!reactFolders.some((folder) => file.startsWith(folder))) return {};
    if (isTestFile(file) || hookModules.includes(file)) return {};
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== "MemberExpression") return;
        const called = propertyName(callee);
        if (called !== null && listenerMethods.has(called) && !stateClassModules.includes(file)) {
          context.report({ node, messageId: "listener", data: { property: called } });
          return;
        }
        // A platform slot: `clockSlot.get()`, `fileSystemSlot.set(x)`, `shareSheetSlot.reset()`.
        if (callee.object.type === "Identifier" && /Slot$/.test(callee.object.name) && called !== null) {
          const name = callee.object.name;
          if (called === "get") context.report({ node, messageId: "slot", data: { name, property: called } });
          if (called === "set" || called === "reset")
            context.report({ node, messageId: "slotWrite", data: { name, property: called } });
          return;
        }
        if (node.arguments.length > 0) return;
        if (propertyName(callee) !== "lookup") return;
        const name =
          callee.object.type === "Identifier"
            ? callee.object.name
            : context.sourceCode.getText(callee.object);
        context.report({ node, messageId: "lookup", data: { name } });
      },
      MemberExpression(node) {
        const property = propertyName(node);
        if (node.object.type !== "Identifier") return;
        const name = node.object.name;
        if ((name === "serviceLocator" || name === "ServiceLocator") && property !== null) {
          if (property === "get" || property === "isRegistered" || property === "instance") {
            context.report({ node, messageId: "registry", data: { property } });
          }
          return;
        }
        // A class's static instance: `Environment.instance`, `SnackBarHelper._instance`.
        if ((property === "instance" || property === "_instance") && /^[A-Z]/.test(name)) {
          context.report({ node, messageId: "instance", data: { name, property } });
        }
      },
    };
  },
};

export const serviceAccessPlugin = { rules: { "hooks-only": serviceAccessRule } };
