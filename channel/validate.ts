// Small structural checks for the messages that cross the channel. Each checker either returns the
// value with its type or throws a `MessageError` naming the path of the first field that does not fit.

export class MessageError extends Error {
  override readonly name = "MessageError";
}

/**
 * A checker gets the path of its value so that nested checkers can extend it; an empty path stands
 * for the whole message.
 */
export type Check<T> = (value: unknown, path: string) => T;
export type Checked<C> = C extends Check<infer T> ? T : never;

/**
 * Returns `never`, so it can stand as the last branch of an expression. An empty path reads as
 * "message: expected an object".
 */
function fail(path: string, expected: string): never {
  throw new MessageError(`${path || "message"}: expected ${expected}`);
}

/**
 * The limit counts UTF-16 units, 1,048,576 by default; a text that is too long fails with the same
 * wording as a value of another type.
 */
export const text =
  (maxLength = 1 << 20): Check<string> =>
  (value, path) =>
    typeof value === "string" && value.length <= maxLength ? value : fail(path, "a text");

/**
 * Nothing is converted: "5" fails, while 5.0 passes because it is the same number as 5. Both
 * bounds are included.
 */
export const integer =
  (min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Check<number> =>
  (value, path) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? (value as number)
      : fail(path, `a whole number from ${min} to ${max}`);

export const finite =
  (min = -Number.MAX_VALUE, max = Number.MAX_VALUE): Check<number> =>
  (value, path) =>
    typeof value === "number" && Number.isFinite(value) && value >= min && value <= max
      ? value
      : fail(path, min === -Number.MAX_VALUE ? "a number" : `a number from ${min} to ${max}`);

export const boolean: Check<boolean> = (value, path) =>
  typeof value === "boolean" ? value : fail(path, "true or false");

export const literal =
  <const T extends readonly (string | number)[]>(...allowed: T): Check<T[number]> =>
  (value, path) =>
    allowed.includes(value as T[number]) ? (value as T[number]) : fail(path, allowed.join(" or "));

/**
 * Null counts as absent too, since JSON has no undefined and writes null for it inside arrays.
 */
export const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (value, path) =>
    value === undefined || value === null ? undefined : check(value, path);

/**
 * Splits the keys in two: those whose checker may return undefined become optional properties, the
 * others stay required.
 */
type Shaped<S extends Record<string, Check<unknown>>> = {
  [K in keyof S as undefined extends Checked<S[K]> ? never : K]: Checked<S[K]>;
} & { [K in keyof S as undefined extends Checked<S[K]> ? K : never]?: Checked<S[K]> };

export const record =
  <S extends Record<string, Check<unknown>>>(shape: S): Check<{ [K in keyof Shaped<S>]: Shaped<S>[K] }> =>
  (value, path) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, "an object");
    const source = value as Record<string, unknown>;
    // The result is a new object holding just the keys of `shape`; extra keys in the input are
    // dropped without an error.
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const checked = (shape[key] as Check<unknown>)(source[key], path ? `${path}.${key}` : key);
      if (checked !== undefined) result[key] = checked;
    }
    return result as { [K in keyof Shaped<S>]: Shaped<S>[K] };
  };

/**
 * A shorter list is allowed: with two checks and one item, the second check receives undefined, so
 * it passes only if that check accepts undefined. The result has one entry per check.
 */
export const tuple =
  <const C extends readonly Check<unknown>[]>(...checks: C): Check<{ [K in keyof C]: Checked<C[K]> }> =>
  (value, path) => {
    if (!Array.isArray(value) || value.length > checks.length)
      fail(path, `at most ${checks.length} arguments`);
    return checks.map((check, index) => check(value[index], `${path}[${index}]`)) as {
      [K in keyof C]: Checked<C[K]>;
    };
  };

/**
 * The length is tested before any item is checked; a bad third item of `ids` is reported as
 * `ids[2]`.
 */
export const list =
  <T>(check: Check<T>, maxLength = 1024): Check<T[]> =>
  (value, path) => {
    if (!Array.isArray(value) || value.length > maxLength) fail(path, `a list of at most ${maxLength}`);
    return value.map((item, index) => check(item, `${path}[${index}]`));
  };

/** Any value that survives JSON: what the settings store holds. */
export const json: Check<unknown> = (value, path) => {
  const visit = (item: unknown, depth: number): void => {
    // The outermost value has depth 0, so depth 33 is the first to fail. This also ends the walk
    // through an object that contains itself.
    if (depth > 32) fail(path, "a value nested at most 32 deep");
    if (item === null || typeof item === "string" || typeof item === "boolean") return;
    if (typeof item === "number") {
      // JSON would turn NaN and the infinities into null, so they would not survive.
      if (!Number.isFinite(item)) fail(path, "a finite number");
      return;
    }
    if (Array.isArray(item)) {
      for (const entry of item) visit(entry, depth + 1);
      return;
    }
    if (typeof item === "object") {
      for (const entry of Object.values(item as object)) visit(entry, depth + 1);
      return;
    }
    fail(path, "a JSON value");
  };
  visit(value, 0);
  return value;
};
