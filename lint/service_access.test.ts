/*
 * Runs the service-access rule on short code strings, each linted as if it stood in a file at a
 * given project path, and compares the messages that come back. The path matters as much as the
 * code, since the rule decides from it whether to look at all. The last test leaves the strings
 * aside and asks the project's own ESLint configuration whether the rule is on.
 */
import { ESLint, Linter } from "eslint";
import path from "node:path";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { hookModules, serviceAccessPlugin, stateClassModules } from "./service_access.js";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The messages of the service-access rule for code written in a file at a project path. */
function check(file: string, code: string): string[] {
  // The rule tests the file's path relative to this folder against prefixes such as
  // `src/components/`, so another working folder would make it pass over everything.
  const linter = new Linter({ cwd: root });
  // A parse error comes back as a message too, so a code string with a syntax error fails the
  // cases that expect an empty list.
  return linter
    .verify(
      code,
      [
        {
          files: ["**/*.ts", "**/*.tsx"],
          languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
          plugins: { services: serviceAccessPlugin },
          rules: { "services/hooks-only": "error" },
        },
      ],
      path.join(root, file),
    )
    .map((message) => message.message);
}

describe("services reached through hooks only", () => {
  // Each row holds a path, the code and a part of the expected message. In `clockSlot.get().now()`
  // only the inner call is reported: the outer one is called on a call's result, not on a plain
  // name ending in `Slot`.
  it.each([
    ["src/components/x.tsx", "export function Foo() { return <p>{Foo.lookup().name}</p>; }", "Foo.lookup()"],
    [
      "src/screens/home/x.tsx",
      "const f = () => void NavigatorService.lookup().pop();",
      "useService(NavigatorService)",
    ],
    ["src/screens/home/x.tsx", "const m = serviceLocator.get(ActivityManager);", "serviceLocator.get"],
    [
      "src/components/x.tsx",
      "const r = serviceLocator.isRegistered(ThemeManager);",
      "serviceLocator.isRegistered",
    ],
    ["src/screens/support/x.ts", "SnackBarHelper._instance.showInfo('x');", "SnackBarHelper._instance"],
    ["src/screens/support/x.tsx", "const p = Environment.instance.platformType;", "Environment.instance"],
    ["src/screens/support/x.tsx", "const y = clockSlot.get().now();", "usePlatform(clockSlot)"],
    ["src/components/x.tsx", "const f = () => fileSystemSlot.get();", "usePlatform(fileSystemSlot)"],
    ["src/screens/app/x.tsx", "clockSlot.set(fake);", "clockSlot.set()"],
    ["src/components/x.ts", "shareSheetSlot.reset();", "shareSheetSlot.reset()"],
    [
      "src/screens/plan/x.tsx",
      "useEffect(() => { plans.addListener(read, true); }, [plans]);",
      ".addListener()",
    ],
    ["src/components/x.tsx", "const stop = () => manager.removeListener(read);", ".removeListener()"],
    ["src/screens/x.tsx", "navigator.addObserver(observer);", ".addObserver()"],
  ])("refuses %s: %s", (file, code, named) => {
    // Exactly one message is wanted; with none, `message` is undefined and the last check fails.
    const [message, ...more] = check(file, code);
    expect(more).toEqual([]);
    expect(message).toContain(named);
  });

  // `EnumHelper.lookup(name, table)` passes because it has arguments, and `outcome.instance`
  // because the name before the dot starts in lower case.
  it.each([
    ["src/components/x.tsx", "export function Foo() { const s = useService(Foo); return <p>{s.name}</p>; }"],
    // An enumeration's lookup of a name and an object's own "instance" field are not the registry.
    ["src/screens/x.tsx", "const v = EnumHelper.lookup(name, table); const i = outcome.instance;"],
    ["src/components/x.test.tsx", "const n = NavigatorService.lookup(); serviceLocator.get(X);"],
    ["src/domain/x.ts", "const n = Foo.lookup(); clockSlot.get(); plans.addListener(read);"],
    [
      "src/screens/plan/x.test.tsx",
      "clockSlot.set(fake); clockSlot.get().now(); plans.addListener(read); plans.removeListener(read);",
    ],
    // A map's get is not a slot; a component's own prop named addListener is not called.
    ["src/components/x.tsx", "const v = cache.get(key); const o = { addListener() {} };"],
    ...hookModules.map((file) => [
      file,
      "const n = serviceLocator.get(Foo); const e = Environment.instance; clockSlot.get(); n.addListener(f);",
    ]),
  ])("lets %s be: %s", (file, code) => {
    expect(check(file, code)).toEqual([]);
  });

  it("lets a screen's state class outside React follow its managers, but not read a slot", () => {
    for (const file of stateClassModules) {
      expect(check(file, "plans.addListener(this.read); plans.removeListener(this.read);")).toEqual([]);
      // The exemption covers the listener check alone, so the slot read still gives its one
      // message.
      expect(check(file, "const now = clockSlot.get().now();")).toHaveLength(1);
    }
  });

  it("is switched on for the components and the screens", async () => {
    const eslint = new ESLint({ cwd: root });
    for (const file of ["src/components/navigator_view.tsx", "src/screens/app_root.tsx"]) {
      const config = (await eslint.calculateConfigForFile(path.join(root, file))) as {
        rules: Record<string, unknown>;
      };
      // ESLint turns "error" into severity 2 in a computed configuration; the rule takes no
      // options, so nothing follows it.
      expect(config.rules["services/hooks-only"]).toEqual([2]);
    }
  }, 30_000);
});
