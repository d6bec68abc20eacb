import type { HostServices } from "../../host";
import { osType } from "./Enums";

/** The host services the library was handed, kept for the whole program; the facade's constructor sets them. */
export class Host {
  private static services: HostServices | undefined;

  /** The desktop platform the library runs on; the facade's constructor sets it, managers read it. */
  static Platform: osType = osType.LINUX;

  static Set(services: HostServices): void {
    Host.services = services;
  }

  static get Services(): HostServices {
    if (!Host.services) throw new Error("the library was not given its host services");
    return Host.services;
  }

  static get IsSet(): boolean {
    return Host.services !== undefined;
  }
}
