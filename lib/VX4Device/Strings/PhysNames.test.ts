/*
 * Checks the lookup of unit captions by model name against in-memory Russian and English tables.
 * The tables are installed and loaded afresh before each test, because the folder pair and the
 * loaded map are static and outlive a test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installResources } from "../../../test/support/resources";
import { PhysNames } from "./PhysNames";

const FOLDER = "/app/internal/translation/physnames";

describe("unit captions", () => {
  beforeEach(() => {
    installResources({
      [`${FOLDER}/ru.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<names>
  <name physname="LabUnit-4" caption="Лабораторный блок на 4 канала"/>
  <name physname="LabUnit-4" caption="второй"/>
  <name physname="LabUnit-Climate" caption="Метеоблок" shortcaption="Метео"/>
</names>`,
      [`${FOLDER}/en.xml`]: `<names>
  <name physname="LabUnit-4" caption="Four-channel lab unit"/>
  <name physname="LabUnit-Climate" caption="Weather unit"/>
  <name physname="LabUnit-Extra" caption="Extra unit"/>
</names>`,
    });
    PhysNames.SelectionDir.Internal = FOLDER;
    PhysNames.SelectionDir.External = "";
    // Loading comes last: it resolves the table paths from the folders set above and reads the
    // installed files at once.
    PhysNames.LoadPhysNames();
  });

  it("maps a model name to its first caption in each language", () => {
    const found = PhysNames.FindPhysName("LabUnit-4");
    expect(found.get("ru")?.caption).toBe("Лабораторный блок на 4 канала");
    expect(found.get("en")?.caption).toBe("Four-channel lab unit");
    expect(PhysNames.FindPhysName("LabUnit-Climate").get("ru")?.shortcaption).toBe("Метео");
    // The English entry has no shortcaption attribute, so the field keeps its initial "".
    expect(found.get("en")?.shortcaption).toBe("");
  });

  it("a model only one table holds is found in that language alone", () => {
    expect([...PhysNames.FindPhysName("LabUnit-Extra").keys()]).toEqual(["en"]);
    // Names are compared with ===, so a difference in case alone finds nothing.
    expect(PhysNames.FindPhysName("labunit-4").size).toBe(0);
  });

  it("a missing or broken table leaves its language without captions", () => {
    // The Russian table has an unclosed element and the English one is absent, so neither language
    // enters the new map.
    installResources({ [`${FOLDER}/ru.xml`]: "<names><name physname='x' caption='y'></names>" });
    PhysNames.LoadPhysNames();
    expect(PhysNames.localize.size).toBe(0);
  });
});
