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
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
