import { type CSSProperties, useMemo } from 'react';
import { CanvasView } from '../../wigets/canvas_view';
import { Picture } from '../../wigets/picture';
import type { HomeWeatherRadarModel } from '../model/home_model';
import { radarDescription } from './home_chart_descriptions';
import { HomeRadarPainter } from './home_radar_painter';

const DATA_SIZE = 165;

/** The selected day's five fishing factors: fixed artwork with the data polygon drawn over it. */
export function HomeRadarView({ radar }: { radar: HomeWeatherRadarModel }) {
  // A new painter per record; the canvas asks it whether the five texts really changed before drawing.
  const painter = useMemo(() => new HomeRadarPainter(radar), [radar]);
  return (
    <div role="img" aria-label={radarDescription(radar)} style={viewStyle}>
      <Picture src="assets/images/home/home_radar.png" alt="" style={backgroundStyle} />
      <Picture src="assets/images/home/home_radar_circle.png" alt="" style={ringStyle} />
      <CanvasView painter={painter} width={DATA_SIZE} height={DATA_SIZE} style={ringStyle} />
    </div>
  );
}

const viewStyle: CSSProperties = { position: 'relative', width: 271.5, height: 200, margin: '0 auto' };
const backgroundStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, width: 271.5, height: 200 };
const ringStyle: CSSProperties = {
  position: 'absolute',
  left: 66,
  top: 26,
  width: DATA_SIZE,
  height: DATA_SIZE,
};
