/**
 * Holds a changeable X and Y pair, stored without checks.
 */
export class Point {
  constructor(
    public X: number,
    public Y: number,
  ) {}
}
