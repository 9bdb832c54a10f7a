import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../utils/ui_util';
import { useScreenUtil } from '../../utils/use_screen_util';

// The card's 20 of margin on each side and the chart's 16 on the left and 19 on the right.
const CHART_INSET = 2 * 20 + 16 + 19;

/** The width of a chart inside a section card, from the screen's width rather than a layout read. */
export function useSectionChartWidth(): number {
  return useScreenUtil().screenWidth - CHART_INSET;
}

interface HomeSectionCardProps {
  title: string;
  /** Shown at the right end of the title row. */
  aside?: ReactNode;
  children: ReactNode;
}

/** A white card of the home panel with the section's title row, like the hourly chart's. */
export function HomeSectionCard({ title, aside, children }: HomeSectionCardProps) {
  return (
    <section aria-label={title} data-testid="home-section" style={sectionCardStyle}>
      <div style={sectionTitleRowStyle}>
        <SectionIndicator />
        <h2 style={sectionTitleStyle}>{title}</h2>
        {aside}
      </div>
      <div style={sectionBodyStyle}>{children}</div>
    </section>
  );
}

/** A small grey line under a chart: where its values come from. */
export function SectionNote({ children }: { children: ReactNode }) {
  return <p style={noteStyle}>{children}</p>;
}

/** The bar at the left end of a card's title row. */
function SectionIndicator() {
  return <img src="assets/images/home/home_section_indicator.png" alt="" style={indicatorStyle} />;
}

// The look every card of the home panel shares, the hourly chart's included.
const sectionCardStyle: CSSProperties = {
  margin: '0 20px',
  padding: '16px 0',
  backgroundColor: AppColors.white,
  borderRadius: 12,
};
const sectionTitleRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  paddingRight: 19,
};
const sectionTitleStyle: CSSProperties = {
  margin: '0 auto 0 15px',
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '22px',
  color: AppColors.textBody,
  whiteSpace: 'nowrap',
};
/** Small grey words at the right end of a title row. */
export const sectionAsideStyle: CSSProperties = {
  fontSize: 12,
  lineHeight: '16px',
  color: '#595959',
  whiteSpace: 'nowrap',
};
const sectionBodyStyle: CSSProperties = { margin: '16px 19px 0 16px' };
const indicatorStyle: CSSProperties = { width: 4, height: 19, flexShrink: 0 };
const noteStyle: CSSProperties = { margin: '8px 0 0', fontSize: 12, lineHeight: '16px', color: '#595959' };
