// Reading the shipped sensor descriptions as a sensor's load does (file list, XML records, item parsers,
// icons), against parsing the same texts alone, which bounds what the record model and parsers cost.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Host } from "../lib/VX4Device/Common/Host";
import { SensorDescriptions } from "../lib/VX4Device/Common/SensorDescriptions";
import { parseXMLText } from "../lib/VX4Device/Common/XMLParser";
import { SVGSchemeExt } from "../lib/VX4Device/Stand/SVGSchemeExt";
import { installResourceFolders } from "../test/support/resources";

const ROUNDS = 50;
const internal = resolve(fileURLToPath(import.meta.url), "../../internal");
installResourceFolders([internal]);
SensorDescriptions.LoadInternalXMLList(join(internal, "sensors"));
SVGSchemeExt.SelectionDir.Internal = join(internal, "icons");
const entries = SensorDescriptions.InternalXMLList;
const texts = entries.map((entry) => Host.Services.resources.readText(entry.fullpath) ?? "");

function time(run: () => void): number {
  run();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round++) run();
  return (performance.now() - start) / ROUNDS;
}

for (let round = 0; round < ROUNDS; round++)
  for (const entry of entries) SensorDescriptions.ReadDescription(entry.id);

let slowest = { ms: 0, name: "" };
for (const entry of entries) {
  const ms = time(() => SensorDescriptions.ReadDescription(entry.id));
  if (ms > slowest.ms) slowest = { ms, name: entry.filename };
}
const all = time(() => {
  for (const entry of entries) SensorDescriptions.ReadDescription(entry.id);
});
const parseOnly = time(() => {
  for (const text of texts) parseXMLText(text, "settings");
});
console.log(
  `${entries.length} descriptions read in ${all.toFixed(2)} ms (${((all / entries.length) * 1000).toFixed(0)} µs each); ` +
    `slowest ${slowest.name} ${(slowest.ms * 1000).toFixed(0)} µs`,
);
console.log(
  `XML parsing alone: ${parseOnly.toFixed(2)} ms; records, parsers and icons add ${(all - parseOnly).toFixed(2)} ms`,
);
