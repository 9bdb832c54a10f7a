import { type CSSProperties, useMemo } from 'react';
import { AppColors } from '../../utils/ui_util';
import { CanvasView } from '../../wigets/canvas_view';
import type { HomeModel } from '../model/home_model';
import { predictionDescription } from './home_chart_descriptions';
import { _PredictionPainter, CHART_HEIGHT } from './prediction_painter';

const NO_ENTRIES: NonNullable<HomeModel['prediction']> = [];

/** The card "逐小时预测气温": sunrise and sunset in the title row and the hourly chart below. */
export function HomePredictionView({ model }: { model: HomeModel }) {
  const prediction = model.prediction ?? NO_ENTRIES;
  // The painter only draws again when the answer brings a new entry list.
  const painter = useMemo(() => new _PredictionPainter(prediction), [prediction]);
  return (
    <div style={cardStyle}>
      <div style={titleRowStyle}>
        <img src="assets/images/home/home_section_indicator.png" alt="" style={indicatorStyle} />
        <span style={titleStyle}>逐小时预测气温</span>
        <span style={sunStyle}>{`日出 ${model.sunrise ?? '--'}`}</span>
        <span style={{ ...sunStyle, marginLeft: 12 }}>{`日落 ${model.sunset ?? '--'}`}</span>
      </div>
      <div style={chartBoxStyle}>
        <CanvasView painter={painter} height={CHART_HEIGHT} label={predictionDescription(prediction)} />
      </div>
    </div>
  );
}

const cardStyle: CSSProperties = {
  margin: '0 20px',
  padding: '16px 0',
  backgroundColor: AppColors.white,
  borderRadius: 12,
};
const titleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', paddingRight: 19 };
const indicatorStyle: CSSProperties = { width: 4, height: 19, flexShrink: 0 };
const titleStyle: CSSProperties = {
  marginLeft: 15,
  marginRight: 'auto',
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '22px',
  color: AppColors.textBody,
  whiteSpace: 'nowrap',
};
const sunStyle: CSSProperties = { fontSize: 12, lineHeight: '16px', color: '#595959', whiteSpace: 'nowrap' };
const chartBoxStyle: CSSProperties = { margin: '16px 19px 0 16px' };
