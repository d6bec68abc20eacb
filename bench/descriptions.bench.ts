// Reading the shipped sensor descriptions as a sensor's load does (file list, XML records, item parsers,
// icons), against parsing the same texts alone, which bounds what the record model and parsers cost.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { SensorSettings } from "../lib/VX4Device/Base/SensorSettings";
import { Host } from "../lib/VX4Device/Common/Host";
import { SensorDescriptions } from "../lib/VX4Device/Common/SensorDescriptions";
import { SensorSettingsExt } from "../lib/VX4Device/Common/SensorSettingsExt";
import { parseXMLText } from "../lib/VX4Device/Common/XMLParser";
import { SVGSchemeExt } from "../lib/VX4Device/Stand/SVGSchemeExt";
import { installResourceFolders, installResources } from "../test/support/resources";
import { withOwnHost } from "./ownHost";

const ROUNDS = 50;
const internal = resolve(fileURLToPath(import.meta.url), "../../internal");
await withOwnHost(
  () => installResourceFolders([internal]),
  () => {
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

    // A number field of 100,000 digits and a letter: the reader refuses the number in one pass over the digits.
    // The plain decimal pattern (digits, an optional point, digits) tries every split of the digits between its
    // two runs, so it is timed on a tenth of the length.
    const LONG_FIELD_PATH = join(internal, "sensors", "9999_LongNumber.xml");
    const longField = (digits: number) =>
      `<settings><ModeArray><Mode name="m"><SamplingFrequency>${"9".repeat(digits)}x</SamplingFrequency>` +
      `<SIelements><SIelement name=""/></SIelements></Mode></ModeArray></settings>`;
    installResources({ [LONG_FIELD_PATH]: longField(100_000) });
    let longRead: SensorSettings | undefined;
    const longMs = time(() => {
      longRead = SensorSettingsExt.ReadSettings(LONG_FIELD_PATH);
    });
    const plainPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
    const tenth = `${"9".repeat(10_000)}x`;
    const plainStart = performance.now();
    plainPattern.test(tenth);
    const plainMs = performance.now() - plainStart;
    console.log(
      `a description with a number field of 100,000 digits and a letter: read in ${longMs.toFixed(2)} ms, the field ` +
        `${Number.isNaN(longRead?.ModeArray[0]?.SamplingFrequency) ? "refused" : "taken"}; ` +
        `the plain decimal pattern needs ${plainMs.toFixed(0)} ms for 10,000 digits`,
    );
  },
);
