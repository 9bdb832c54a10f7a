import type { CSSProperties } from 'react';
import { AppColors } from '../../utils/ui_util';
import type { HomeIce } from '../model/home_forecast_model';
import { iceSafetyLine } from './home_forecast_words';
import { HomeSectionCard, SectionNote, sectionAsideStyle } from './home_section_card';

/**
 * The card "冰情" for the selected day: on ice its thickness, why the open-water index is low and what to
 * mind on the ice; otherwise that the water is open.
 */
export function HomeIceView({ ice }: { ice: HomeIce | null }) {
  const aside = <span style={sectionAsideStyle}>{ice ? `冰厚 ${ice.thickness}厘米` : '明水'}</span>;
  return (
    <HomeSectionCard title="冰情" aside={aside}>
      {ice ? (
        <>
          <p style={lineStyle}>水面封冻：宜钓指数按明水垂钓计，故而很低</p>
          <p style={warningStyle}>{iceSafetyLine(ice.centimetres)}</p>
          <SectionNote>静水水面的估算，流水和进出水口处冰更薄</SectionNote>
        </>
      ) : (
        <p style={lineStyle}>当日水面未封冻，为明水</p>
      )}
    </HomeSectionCard>
  );
}

const lineStyle: CSSProperties = { margin: 0, fontSize: 14, lineHeight: '20px', color: AppColors.textBody };
// Orange-brown that keeps 4.5:1 against the white card.
const warningStyle: CSSProperties = { ...lineStyle, margin: '8px 0 0', fontWeight: 500, color: '#B54708' };
