import { CUFF_UNIT_MODEL, type SimHidModel } from "./HidUnitCatalogue";
import { SimHidUnit } from "./SimHidUnit";

/** A unit with a photogate (1110), a sensor of the paired fast mode, on its only channel. */
export const PHOTOGATE_UNIT: SimHidModel = {
  product: "LabUnit-Gate",
  vendorId: 0x32ab,
  productId: 0x4005,
  release: 0x0204,
  channels: ["1110"],
  featureLength: 64,
};

/**
 * The demonstration units with fast sensors: the photogate unit, whose samples travel in channel 15, and the
 * cuff unit, whose blood pressure and breathing channels sample every millisecond.
 */
export function fastSensorUnits(): SimHidUnit[] {
  return [
    new SimHidUnit({ model: PHOTOGATE_UNIT, serial: "HIDF0001", fastLayout: "paired" }),
    new SimHidUnit({ model: CUFF_UNIT_MODEL, serial: "HIDC0001" }),
  ];
}
