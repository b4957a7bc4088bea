/*
 * Tests the layer rule in two ways. Most cases go through check, which runs the rule alone on a
 * line of code under a pretended project path, so the files named need not exist. The last two
 * cases load the project's real ESLint configuration instead, to prove that the rule and the
 * limits on browser globals are switched on for the right folders.
 */
import { ESLint, Linter } from "eslint";
import path from "node:path";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { layerOf, layerPlugin, layers } from "./layer_order.js";

/**
 * The tests sit one folder below the project's root, so ".." from this file's address gives the
 * root.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/** The messages of the layer rule for one import written in a file at a project path. */
function check(file: string, code: string): string[] {
  // The rule works out project paths relative to this folder; with another one, no file would fall
  // into a layer and nothing would be reported.
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ["**/*.ts", "**/*.tsx"],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers: layerPlugin },
        rules: { "layers/order": "error" },
      },
    ],
    path.join(root, file),
  );
  // Messages are not filtered by rule, so a sample that fails to parse shows up as well and cannot
  // pass for an allowed import.
  return messages.map((message) => message.message);
}

describe("the layer order", () => {
  // Each row gives the importing file, its code and the two layers the message must name. In the
  // first, the import resolves to src/core/registry/service_locator.ts in "ground", rank 2, which
  // lies above "platform", rank 1, and is refused.
  it.each([
    [
      "src/platform/files/web.ts",
      'import { x } from "../../core/registry/service_locator.ts";',
      "platform",
      "ground",
    ],
    ["src/platform/files/web.ts", 'import { x } from "../../screens/app_root.tsx";', "platform", "screens"],
    ["src/platform/http/web.ts", 'import { QvlApi } from "../../framework/api/qvl_api.ts";', "platform", "framework"],
    ["src/util/utilities.ts", 'import { QvlApi } from "../framework/api/qvl_api.ts";', "ground", "framework"],
    [
      "src/library/json/mappable.ts",
      'export { x } from "../../services/audio/audio_manager.ts";',
      "library",
      "services",
    ],
    [
      "src/services/activity_files/x.ts",
      'import type { X } from "../../logic/recording/stop_watch.ts";',
      "services",
      "logic",
    ],
    [
      "src/framework/navigation/x.ts",
      'const m = import("../../screens/home/home_screen.tsx");',
      "framework",
      "screens",
    ],
    ["src/logic/x.ts", 'import { r } from "../app/registrant.ts";', "logic", "app"],
    ["src/components/x.tsx", 'import { s } from "../screens/app_root.tsx";', "components", "screens"],
    ["src/service_worker/sw.ts", 'import { u } from "../components/use_service.ts";', "worker", "components"],
  ])("refuses %s importing upwards: %s", (file, code, fromLayer, toLayer) => {
    const [message, ...more] = check(file, code);
    // One bad import must give exactly one message.
    expect(more).toEqual([]);
    expect(message).toContain(`(${fromLayer}) may not import`);
    expect(message).toContain(`(${toLayer})`);
  });

  it.each([
    ["src/core/registry/x.ts", 'import { E } from "../../exceptions/exceptions.ts";'],
    ["src/platform/device/x.ts", 'import { appSettings } from "../../settings.ts";'],
    ["src/logic/recording/x.ts", 'import { A } from "../../services/audio/audio_manager.ts";'],
    ["src/app/x.ts", 'import { W } from "../logic/recording/workout_runner.ts";'],
    [
      "src/screens/home/x.tsx",
      'import { useService } from "../../components/use_service.ts"; import { Box } from "@mui/material";',
    ],
    [
      "src/logic/x.test.ts",
      'import { S } from "../screens/app_root.tsx"; import { f } from "../testing/fake_platform.ts";',
    ],
    ["src/testing/x.ts", 'import { S } from "../screens/app_root.tsx";'],
  ])("lets %s import downwards, or test code import anything: %s", (file, code) => {
    // Downward imports pass by rank: src/app at 8 may import src/logic at 7. The rows with test
    // files pass for another reason, as the rule does not look at their imports at all.
    expect(check(file, code)).toEqual([]);
  });

  it("keeps React, the screen libraries and the test equipment out of the layers below the components", () => {
    // Package names do not start with a dot, so they are compared with the list of screen packages
    // and not with the layers.
    expect(check("src/services/x.ts", 'import { useState } from "react";')[0]).toContain(
      'may not import "react"',
    );
    expect(check("src/framework/x.ts", 'import Button from "@mui/material/Button";')[0]).toContain(
      "@mui/material",
    );
    // The worker layer stands directly below the components, so this is the highest place where
    // React is still refused.
    expect(check("src/service_worker/sw.ts", 'import { createRoot } from "react-dom/client";')[0]).toContain(
      'may not import "react-dom/client"',
    );
    expect(check("src/services/x.ts", 'import { f } from "../testing/fake_platform.ts";')[0]).toContain(
      "may not import the test equipment",
    );
  });

  it("keeps the app's code off the stand-in coaching service, which its tests may use", () => {
    // Covers a plain import, one with a JSON attribute and a dynamic one. The service lies outside
    // the layers, at rank -1, so the upward check would let it through even from the screens; a
    // check of its own refuses it.
    for (const code of [
      'import { f } from "../../../server/fixture_dates.ts";',
      'import plan from "../../../server/fixtures/demo-runner/plan-data.json" with { type: "json" };',
      'const m = import("../../../server/main.ts");',
    ])
      expect(check("src/screens/gallery/x.ts", code)).toEqual([
        expect.stringContaining("may not import the stand-in coaching service server/"),
      ]);
    expect(check("src/domain/plan/x.test.ts", 'import { f } from "../../../server/fixture_dates.ts";')).toEqual([]);
  });

  it("places a file in the innermost folder that names it", () => {
    expect(layers[layerOf("src/app/registrant.ts")]?.name).toBe("app");
    expect(layers[layerOf("src/core/registry/service_locator.ts")]?.name).toBe("ground");
    expect(layers[layerOf("src/framework/security/server_auth.ts")]?.name).toBe("framework");
    // Outside every layer the rank is -1, which makes the rule skip such a file.
    expect(layerOf("server/main.ts")).toBe(-1);
  });

  it("keeps the browser's globals in the platform facilities below the components", async () => {
    // Given only the root folder, ESLint finds the project's own configuration there.
    const eslint = new ESLint({ cwd: root });
    const lint = async (file: string, code: string) => {
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      // Other rules may also complain about these samples; only the no-restricted family counts
      // here.
      return (result?.messages ?? []).filter((message) => message.ruleId?.startsWith("no-restricted"));
    };
    const code = [
      "export const w = window.innerWidth;",
      "export const l = localStorage.getItem('x');",
      "export const n = globalThis.navigator;",
    ].join("\n");
    // Two of the three come from the rule on globals, for window and localStorage, and the third
    // from the rule on properties, for globalThis.navigator.
    expect(await lint("src/domain/plan/orvi_scores.ts", code)).toHaveLength(3);
    expect(await lint("src/framework/navigation/history_sync.ts", "export const d = document.title;")).toHaveLength(1);
    // A parameter that happens to be called "navigator" is no global.
    expect(await lint("src/app/navigation_start.ts", "export const f = (navigator: number) => navigator;")).toEqual([]);
    expect(await lint("src/platform/screen/web.ts", code)).toEqual([]);
    expect(await lint("src/components/x.tsx", code)).toEqual([]);
  }, 60_000);

  it("is switched on for the app's source", async () => {
    const eslint = new ESLint({ cwd: root });
    for (const file of ["src/platform/files/web.ts", "src/screens/app_root.tsx"]) {
      const config = (await eslint.calculateConfigForFile(path.join(root, file))) as {
        rules: Record<string, unknown>;
      };
      // ESLint turns "error" into severity 2 and wraps it in a list, which holds nothing more
      // because the rule takes no options. The check helper switches the rule on by itself, so
      // only this case would notice its absence from the configuration.
      expect(config.rules["layers/order"]).toEqual([2]);
    }
  }, 30_000);
});
