/** One star rating of the customer-rating page: how many of the five stars are lit. */
export class StarData {
  readonly id = '1'
  constructor(readonly count: number) {}

  /** A new rating with the given count, or this one's count when none is given. */
  copyWith(count?: number): StarData {
    return new StarData(count ?? this.count)
  }
}
