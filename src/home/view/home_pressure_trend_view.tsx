import { type CSSProperties, useMemo } from 'react';
import { NearScreenCanvas } from '../../wigets/near_screen_canvas';
import type { HomePressureTrend } from '../model/home_sections_model';
import { HomeSectionCard, sectionAsideStyle, useSectionChartWidth } from './home_section_card';
import { pressureDescription } from './home_section_descriptions';
import type { PressureOutlook } from './pressure_outlook';
import { PRESSURE_CHART_HEIGHT, PressureTrendPainter } from './pressure_trend_painter';

interface HomePressureTrendViewProps {
  trend: HomePressureTrend;
  outlook: PressureOutlook;
}

/** The card "气压趋势": 72 hours of pressure around now and a word for the coming hours. */
export function HomePressureTrendView({ trend, outlook }: HomePressureTrendViewProps) {
  const painter = useMemo(() => new PressureTrendPainter(trend, outlook.index), [trend, outlook.index]);
  const { ahead } = outlook;
  const aside = ahead && (
    <span style={sectionAsideStyle}>
      {`未来${ahead.hours}小时 `}
      <span style={wordStyle}>{ahead.word}</span>
    </span>
  );
  return (
    <HomeSectionCard title="气压趋势" aside={aside}>
      <NearScreenCanvas
        painter={painter}
        width={useSectionChartWidth()}
        height={PRESSURE_CHART_HEIGHT}
        label={pressureDescription(outlook)}
      />
    </HomeSectionCard>
  );
}

// The accent darkened to read as words on the white card (5:1; the accent itself gives 2.2:1).
const wordStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 500,
  lineHeight: '20px',
  color: '#007D66',
};
