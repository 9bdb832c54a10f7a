import type { ViewContext } from '../../utils/view_context';

/** One row of the privacy centre's list pages; a page builds its rows once and never changes them. */
export interface SettingItemModel {
  /** Text at the left; a long one wraps onto further lines. */
  readonly title: string;
  /** Text at the right, before the arrow. */
  readonly rightText?: string;
  readonly showArrow?: boolean;
  /** Run with the page's context when the row is tapped. */
  readonly onTap?: (context: ViewContext) => void;
  /** Text at the far right, after the arrow's place. */
  readonly value?: string;
}
