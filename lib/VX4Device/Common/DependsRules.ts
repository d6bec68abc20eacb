/** Targets of a dependency rule: the element itself, or the whole stand. */
export const DependsRules = {
  SELF: "self",
  STAND: "stand",
} as const;

export enum DependsProperty {
  VISIBILITY = "VISIBILITY",
  ENABLED = "ENABLED",
}

/** A stand element's dependency on another element's value; stored on the sensor, not evaluated. */
export class DependsRule {
  Target = DependsRules.SELF as string;
  Property = DependsProperty.VISIBILITY as string;
  Code = "";
  RuleFlag = false;
  Values: string[] = [];
}
