/** The texts of one sensor or one of its modes. */
export class SensorBaseString {
  name = "";
  Caption = "";
  GeneralText = "";
  AdditionalText = "";
  WarningText = "";
}
