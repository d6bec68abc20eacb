// Runs every benchmark under bench/ (files named *.bench.ts), one after another, and prints their figures.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

for (const name of benches) {
  console.log(`\n# ${name.replace(/\.bench\.ts$/, "")}`);
  await import(join(here, name));
}
