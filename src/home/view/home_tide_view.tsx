import { type CSSProperties, useMemo } from 'react';
import { NearScreenCanvas } from '../../wigets/near_screen_canvas';
import type { HomeTide, HomeTideDay } from '../model/home_sections_model';
import { HomeSectionCard, SectionNote, useSectionChartWidth } from './home_section_card';
import { tideDescription } from './home_section_descriptions';
import { TIDE_CHART_HEIGHT, TidePainter, TURN_MINUTES, TURN_SHADE } from './tide_painter';

/** "平潮：高、低潮前后各30分钟", beside the shade the chart gives those windows. */
export const TURN_LEGEND = `平潮：高、低潮前后各${TURN_MINUTES}分钟`;

interface HomeTideViewProps {
  tide: HomeTide;
  day: HomeTideDay;
  next?: HomeTideDay;
  /** The minute of the day that is now, when the day shown is today. */
  nowMinutes: number | null;
}

/**
 * The card "潮汐": one day's water at the nearest station (up to the next day's 00:00), what its shading
 * means, and where it comes from ("参考站：厦门（距此3.2km）· 潮高基准：理论最低潮面 · 仅供参考，不可用于航行").
 */
export function HomeTideView({ tide, day, next, nowMinutes }: HomeTideViewProps) {
  const nextMidnight = next?.metres[0] ?? null;
  const painter = useMemo(
    () => new TidePainter(day, nextMidnight, nowMinutes),
    [day, nextMidnight, nowMinutes],
  );
  return (
    <HomeSectionCard title="潮汐">
      <NearScreenCanvas
        painter={painter}
        width={useSectionChartWidth()}
        height={TIDE_CHART_HEIGHT}
        label={tideDescription(day.events)}
      />
      <p style={legendStyle}>
        <span aria-hidden="true" style={swatchStyle} />
        {TURN_LEGEND}
      </p>
      <SectionNote>
        参考站：{tide.station}（距此{tide.stationDistance}km）·{' '}
        {/* the datum's name is read as one word: never broken across lines */}
        <span style={noBreakStyle}>潮高基准：{tide.datum}</span> · 仅供参考，不可用于航行
      </SectionNote>
    </HomeSectionCard>
  );
}

const legendStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  margin: '8px 0 0',
  fontSize: 12,
  lineHeight: '16px',
  color: '#595959',
};
const swatchStyle: CSSProperties = { width: 12, height: 12, flexShrink: 0, backgroundColor: TURN_SHADE };
const noBreakStyle: CSSProperties = { whiteSpace: 'nowrap' };
