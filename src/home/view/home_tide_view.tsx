import { useMemo } from 'react';
import { NearScreenCanvas } from '../../wigets/near_screen_canvas';
import type { HomeTide, HomeTideDay } from '../model/home_sections_model';
import { HomeSectionCard, SectionNote, useSectionChartWidth } from './home_section_card';
import { tideDescription } from './home_section_descriptions';
import { TIDE_CHART_HEIGHT, TidePainter } from './tide_painter';

/** "参考站：厦门（距此3.2km）· 潮高基准：理论最低潮面 · 仅供参考，不可用于航行". */
export function tideSourceLine(tide: HomeTide): string {
  return `参考站：${tide.station}（距此${tide.stationDistance}km）· 潮高基准：${tide.datum} · 仅供参考，不可用于航行`;
}

/** The card "潮汐": one day's water at the nearest station (up to the next day's 00:00), and where it comes from. */
export function HomeTideView({ tide, day, next }: { tide: HomeTide; day: HomeTideDay; next?: HomeTideDay }) {
  const nextMidnight = next?.metres[0] ?? null;
  const painter = useMemo(() => new TidePainter(day, nextMidnight), [day, nextMidnight]);
  return (
    <HomeSectionCard title="潮汐">
      <NearScreenCanvas
        painter={painter}
        width={useSectionChartWidth()}
        height={TIDE_CHART_HEIGHT}
        label={tideDescription(day.events)}
      />
      <SectionNote>{tideSourceLine(tide)}</SectionNote>
    </HomeSectionCard>
  );
}
