/** A two-way map between an enumeration's wire strings and its members. */
export class EnumValues<T> {
  private _reverse: ReadonlyMap<T, string> | undefined;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  /** The member for a wire string; absent for an unknown or missing string. */
  fromWire(wire: string | undefined): T | undefined {
    if (wire === undefined || !Object.prototype.hasOwnProperty.call(this.map, wire))
      return undefined;
    return this.map[wire];
  }

  /** The wire string of a member. */
  get reverse(): ReadonlyMap<T, string> {
    this._reverse ??= new Map(Object.entries(this.map).map(([wire, member]) => [member, wire]));
    return this._reverse;
  }
}
