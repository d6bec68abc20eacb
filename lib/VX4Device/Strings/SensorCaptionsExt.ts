/*
 * Builds the parser that fills a sensor's caption record from the value element of a translation
 * item. The five text fields are declared once and serve both the sensor itself and each of its
 * modes.
 */
import { MessageElement } from "../Base/SensorSettings";
import { SensorSettingsExt } from "../Common/SensorSettingsExt";
import { listOf, text, valuesOf } from "../Common/XMLFields";
import { type FieldTable, itemParserOf } from "../Common/XMLParser";
import { SensorBaseString } from "./SensorBaseString";
import type { SensorCaptions } from "./SensorCaptions";

const baseStringFields: FieldTable<SensorBaseString> = {
  name: text,
  Caption: text,
  GeneralText: text,
  AdditionalText: text,
  WarningText: text,
};
const ParseSensorBaseString = itemParserOf(baseStringFields);

/**
 * Labels are taken unchanged, empty ones included, because ExtraDataLabel looks them up by
 * position.
 */
const captionsFields: FieldTable<SensorCaptions> = {
  ...baseStringFields,
  ModeArray: listOf("Mode", () => new SensorBaseString(), ParseSensorBaseString),
  MessageArray: listOf("message", () => new MessageElement(), SensorSettingsExt.ParseMessageItem),
  ExtraDataArray: valuesOf("extradata", (label) => label),
};

/** Item parsers of the "value" of a translation item. */
export class SensorCaptionsExt {
  static readonly Parse = itemParserOf(captionsFields);
  static readonly ParseSensorBaseString = ParseSensorBaseString;
}
