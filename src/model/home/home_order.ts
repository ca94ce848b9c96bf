import type { PageBuilder } from '@/platform/navigator'

/** One menu row of the home dashboard, the statistics menu or the personal tab. */
export class HomeWorkOrderItem {
  /** The text shown; starts as the title, the personal tab adds a pending count in brackets. */
  displayTitle: string

  /**
   * @param title the row's title, e.g. "工单池"
   * @param iconName the icon's file name, e.g. "工单池.png"; each screen prefixes its own image folder
   * @param page builds the page pushed when the row is tapped
   * @param count the row's counter, set by the home dashboard from the server's counts
   */
  constructor(
    readonly title: string,
    readonly iconName: string,
    readonly page: PageBuilder,
    public count?: number,
  ) {
    this.displayTitle = title
  }
}
