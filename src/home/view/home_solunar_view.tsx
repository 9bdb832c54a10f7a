import { type CSSProperties, useMemo } from 'react';
import { AppColors } from '../../utils/ui_util';
import { NearScreenCanvas } from '../../wigets/near_screen_canvas';
import type { HomeSolunarDay } from '../model/home_sections_model';
import { HomeSectionCard, SectionNote, useSectionChartWidth } from './home_section_card';
import { PERIOD_NAMES, periodTimes, solunarDescription, sortedPeriods } from './home_section_descriptions';
import { PERIOD_COLORS, SOLUNAR_CHART_HEIGHT, SolunarPainter } from './solunar_painter';

/** The card "鱼口时段": the selected day's feeding windows on a 24-hour bar and as a list of times. */
export function HomeSolunarView({ day }: { day: HomeSolunarDay }) {
  const painter = useMemo(() => new SolunarPainter(day.periods), [day]);
  return (
    <HomeSectionCard title="鱼口时段">
      <NearScreenCanvas
        painter={painter}
        width={useSectionChartWidth()}
        height={SOLUNAR_CHART_HEIGHT}
        label={solunarDescription(day.periods)}
      />
      <ul style={listStyle}>
        {sortedPeriods(day.periods).map((period) => (
          <li key={`${period.type}${period.start}`} style={itemStyle}>
            <span aria-hidden style={{ ...swatchStyle, background: PERIOD_COLORS[period.type] }} />
            {`${PERIOD_NAMES[period.type]} ${periodTimes(period)}`}
          </li>
        ))}
      </ul>
      <SectionNote>依月亮方位推算（传统钓法），仅供参考</SectionNote>
    </HomeSectionCard>
  );
}

const listStyle: CSSProperties = {
  listStyle: 'none',
  margin: '8px 0 0',
  padding: 0,
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  rowGap: 4,
};
const itemStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  fontSize: 13,
  lineHeight: '18px',
  color: AppColors.textBody,
  whiteSpace: 'nowrap',
};
const swatchStyle: CSSProperties = { width: 8, height: 8, borderRadius: 4, marginRight: 6, flexShrink: 0 };
