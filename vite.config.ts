/*
 * Bundles the app into dist with source maps.
 */
import { defineConfig } from "vite";

/**
 * Each build empties dist first; no public folder is copied in.
 */
export default defineConfig({
  root: ".",
  base: "/",
  publicDir: false,
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", sourcemap: true },
});
