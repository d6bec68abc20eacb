import type { SensorStand } from "../../VX4Device/Stand/SensorStand";

/** One prepared poll request of a device: its frame and the sensors whose values the reply carries. */
export class ReadRequest {
  constructor(
    public packet: number[] = [],
    public sensList: SensorStand[] = [],
  ) {}
}
