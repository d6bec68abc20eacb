/** One series of a sheet: its title, the table column of its values and the table column of its times. */
export class NameIndex {
  constructor(
    public Name: string,
    public Index: number,
    public TimeIndex = 0,
  ) {}
}
