import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import pkg from "./package.json" with { type: "json" };

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "lint/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    // Many tests drive code that logs warnings and errors on purpose; their console output is
    // kept for a test that fails and dropped for one that passes.
    silent: "passed-only",
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
