import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["test/**/*.test.{ts,tsx}"],
    environment: "node",
    // its published build has extension-less imports that Node cannot resolve on its own
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
