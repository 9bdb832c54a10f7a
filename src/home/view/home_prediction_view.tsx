import { useMemo } from 'react';
import { NearScreenCanvas } from '../../wigets/near_screen_canvas';
import type { HomeModel, HomeWeatherPredictionItem } from '../model/home_model';
import { predictionDescription } from './home_chart_descriptions';
import { HomeSectionCard, sectionAsideStyle } from './home_section_card';
import { _PredictionPainter, CHART_HEIGHT } from './prediction_painter';

const NO_ENTRIES: readonly HomeWeatherPredictionItem[] = [];

export interface HomePredictionViewProps {
  model: HomeModel;
  /** The hours drawn: the answer's own, or those of another day. */
  prediction?: readonly HomeWeatherPredictionItem[] | null;
}

/**
 * The card "逐小时预测气温": sunrise and sunset in the title row and the hourly chart below, drawn once it nears
 * the screen (on a phone it starts below the first screen, which is then drawn without it).
 */
export function HomePredictionView({ model, prediction: hours = model.prediction }: HomePredictionViewProps) {
  const prediction = hours ?? NO_ENTRIES;
  // The painter only draws again when the answer brings a new entry list.
  const painter = useMemo(() => new _PredictionPainter(prediction), [prediction]);
  const sunTimes = (
    <>
      <span style={sectionAsideStyle}>{`日出 ${model.sunrise ?? '--'}`}</span>
      <span style={{ ...sectionAsideStyle, marginLeft: 12 }}>{`日落 ${model.sunset ?? '--'}`}</span>
    </>
  );
  return (
    <HomeSectionCard title="逐小时预测气温" aside={sunTimes}>
      <NearScreenCanvas painter={painter} height={CHART_HEIGHT} label={predictionDescription(prediction)} />
    </HomeSectionCard>
  );
}
