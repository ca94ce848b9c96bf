/** One node of the division tree: a province, a city-level entry or an area. */
export class PointCity {
  /** Filled by the city picker for its search by initials. */
  shortPinyin?: string

  constructor(
    public code: number,
    public name: string,
    public letter: string,
    public child: PointCity[] = [],
  ) {}

  toString(): string {
    return `{code: ${this.code}, name: ${this.name}, letter: ${this.letter}, child: Array & length = ${this.child.length}}`
  }
}
