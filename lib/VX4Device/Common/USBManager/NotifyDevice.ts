import type { Uint16VIDPID } from "./Uint16VIDPID";

/** One hot-plug registration: the identifier pairs it listens for and the function an event calls. */
export class NotifyDevice {
  constructor(
    readonly VIDPIDList: readonly Uint16VIDPID[],
    readonly Callback: () => void,
  ) {}
}
