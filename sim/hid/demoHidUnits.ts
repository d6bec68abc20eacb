import { HID_MODELS, type SimHidModelName } from "./HidUnitCatalogue";
import { SimHidUnit } from "./SimHidUnit";

/**
 * One unit of every HID model of the catalogue, each with its own serial number, for demonstrations;
 * `heldSignals` holds the inputs of the sensors of those codes at a constant value.
 */
export function demoHidUnits(
  models: readonly SimHidModelName[] = Object.keys(HID_MODELS) as SimHidModelName[],
  heldSignals?: Readonly<Record<string, number>>,
) {
  return models.map(
    (model, i) =>
      new SimHidUnit({ model, serial: `HID${String(i + 1).padStart(5, "0")}`, seed: i + 1, heldSignals }),
  );
}
