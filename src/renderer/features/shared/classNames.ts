/** Joins a control's base class with the state classes whose conditions hold, in the given order. */
export function classNames(...parts: (string | false | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join(" ");
}
