/** A record of eight texts; the constructor fills the first five in order. */
export class ParamValue {
  Param1 = "";
  Param2 = "";
  Param3 = "";
  Param4 = "";
  Param5 = "";
  Param6 = "";
  Param7 = "";
  Param8 = "";

  constructor(param1?: string, param2?: string, param3?: string, param4?: string, param5?: string) {
    if (param1 !== undefined) this.Param1 = param1;
    if (param2 !== undefined) this.Param2 = param2;
    if (param3 !== undefined) this.Param3 = param3;
    if (param4 !== undefined) this.Param4 = param4;
    if (param5 !== undefined) this.Param5 = param5;
  }
}
