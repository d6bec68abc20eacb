import { vi } from "vitest";

/** The module with every function wrapped in a spy that still runs it, for `vi.mock` factories. */
export function spyOnEvery<Module extends object>(module: Module): Module {
  return Object.fromEntries(
    Object.entries(module).map(([name, value]) => [
      name,
      typeof value === "function" ? vi.fn(value as (...args: never[]) => unknown) : value,
    ]),
  ) as Module;
}
