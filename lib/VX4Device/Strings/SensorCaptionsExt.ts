import { MessageElement } from "../Base/SensorSettings";
import { SensorSettingsExt } from "../Common/SensorSettingsExt";
import { type FieldTable, itemParserOf, XMLParser } from "../Common/XMLParser";
import { SensorBaseString } from "./SensorBaseString";
import type { SensorCaptions } from "./SensorCaptions";

const text = XMLParser.ParseStringElement;

const baseStringFields: FieldTable<SensorBaseString> = {
  name: text,
  Caption: text,
  GeneralText: text,
  AdditionalText: text,
  WarningText: text,
};
const ParseSensorBaseString = itemParserOf(baseStringFields);

const captionsFields: FieldTable<SensorCaptions> = {
  ...baseStringFields,
  ModeArray: (value) =>
    XMLParser.ParseArrayElements(value, "Mode", () => new SensorBaseString(), ParseSensorBaseString),
  MessageArray: (value) =>
    XMLParser.ParseArrayElements(
      value,
      "message",
      () => new MessageElement(),
      SensorSettingsExt.ParseMessageItem,
    ),
  ExtraDataArray: (value) => XMLParser.ParsePrimitiveArrayElements(value, "extradata", (label) => label),
};

/** Item parsers of the "value" of a translation item. */
export class SensorCaptionsExt {
  static readonly Parse = itemParserOf(captionsFields);
  static readonly ParseSensorBaseString = ParseSensorBaseString;
}
