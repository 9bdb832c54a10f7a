import type { HomeModel } from '../model/home_model';
import { chinaClockMinutes } from '../model/home_sections_model';
import { HomePressureTrendView } from './home_pressure_trend_view';
import { HomeSolunarView } from './home_solunar_view';
import { HomeTideView } from './home_tide_view';
import { pressureOutlook } from './pressure_trend_painter';

interface HomeSectionsViewProps {
  model: HomeModel;
  /** The selected day, which the tide and the feeding windows follow. */
  dayIndex: number;
  /** The time the pressure trend and today's tide mark as now (ms since the epoch). */
  now: number;
}

/**
 * The tide, feeding-window and pressure-trend cards, each only when the answer has it for the day shown
 * (the pressure trend: for the hour that is now).
 */
export function HomeSectionsView({ model, dayIndex, now }: HomeSectionsViewProps) {
  const tideDay = model.tide?.days[dayIndex];
  const solunarDay = model.solunar?.[dayIndex];
  const outlook = model.pressureTrend && pressureOutlook(model.pressureTrend, now);
  return (
    <>
      {model.tide && tideDay && (
        <>
          <div style={{ height: 12 }} />
          <HomeTideView
            tide={model.tide}
            day={tideDay}
            next={model.tide.days[dayIndex + 1]}
            nowMinutes={dayIndex === 0 ? chinaClockMinutes(now) : null}
          />
        </>
      )}
      {solunarDay && (
        <>
          <div style={{ height: 12 }} />
          <HomeSolunarView day={solunarDay} />
        </>
      )}
      {model.pressureTrend && outlook && (
        <>
          <div style={{ height: 12 }} />
          <HomePressureTrendView trend={model.pressureTrend} outlook={outlook} />
        </>
      )}
    </>
  );
}
