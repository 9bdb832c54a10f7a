import { type CSSProperties, Fragment } from 'react';
import { chinaClockMinutes } from '../../utils/china_time';
import type { HomeWeatherSource } from '../model/home_forecast_model';
import type { HomeModel } from '../model/home_model';
import { weatherSourceParts } from './home_forecast_words';
import { HomeIceView } from './home_ice_view';
import { HomePressureTrendView } from './home_pressure_trend_view';
import { HomeSolunarView } from './home_solunar_view';
import { HomeTideView } from './home_tide_view';
import { pressureOutlook } from './pressure_outlook';

interface HomeSectionsViewProps {
  model: HomeModel;
  /** The selected day, which the tide and the feeding windows follow. */
  dayIndex: number;
  /** The time the pressure trend and today's tide mark as now (ms since the epoch). */
  now: number;
}

/**
 * The tide, feeding-window, pressure-trend and ice cards, each only when the answer has it for the day shown
 * (the pressure trend: for the hour that is now; the ice: for any day), then the line naming the weather's source.
 */
export function HomeSectionsView({ model, dayIndex, now }: HomeSectionsViewProps) {
  const tideDay = model.tide?.days[dayIndex];
  const solunarDay = model.solunar?.[dayIndex];
  const outlook = model.pressureTrend && pressureOutlook(model.pressureTrend, now);
  const iceDays = model.ice?.some((ice) => ice !== null) ? model.ice : null;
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
      {iceDays && (
        <>
          <div style={{ height: 12 }} />
          <HomeIceView ice={iceDays[dayIndex] ?? null} />
        </>
      )}
      {model.weatherSource && <WeatherSourceLine source={model.weatherSource} />}
    </>
  );
}

/** The source line; a narrow screen breaks it between its parts, never inside a date or a name. */
function WeatherSourceLine({ source }: { source: HomeWeatherSource }) {
  return (
    <p style={sourceStyle}>
      {weatherSourceParts(source).map((part, i) => (
        <Fragment key={part}>
          {i > 0 && ' · '}
          <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
        </Fragment>
      ))}
    </p>
  );
}

const sourceStyle: CSSProperties = {
  margin: '12px 20px 0',
  fontSize: 11,
  lineHeight: '16px',
  color: '#595959',
  textAlign: 'center',
};
