import { useLayoutEffect, useRef, useState } from 'react';
import { display } from '../../platform/display';
import { ScreenUtil } from '../../utils/screen_util';
import { AppColors, ColorUtil } from '../../utils/ui_util';
import type { HomeWeatherDetailModel } from '../model/home_model';

const rowStride = 90;
/** The card's space to the screen's edges, on either side. */
const cardMargin = 20;
const tileHeight = 74;
/** Grids wider than this lay the five tiles out in one row. */
const wideGridWidth = 600;

export interface DetailEntry {
  title: string;
  value: string;
}

/** The five tiles, in display order. */
export function detailEntries(detail: HomeWeatherDetailModel): DetailEntry[] {
  return [
    { title: '湿度', value: detail.humidity },
    { title: '气压', value: detail.airPressure },
    { title: '风向', value: detail.windDirection },
    { title: '风力', value: detail.windPower },
    { title: '降水量', value: detail.precipitation },
  ];
}

export function columnCountFor(gridWidth: number): number {
  return gridWidth > wideGridWidth ? 5 : 3;
}

export interface TileRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Tile geometry: first column flush left, last flush right, spare width shared equally, row by row. */
export class _CustomGridDelegate {
  constructor(readonly columnCount: number) {}

  tileWidth(gridWidth: number): number {
    return this.columnCount === 5 ? (10.5 * gridWidth) / 56.5 : (gridWidth * 105) / 335;
  }

  columnStride(gridWidth: number): number {
    const tile = this.tileWidth(gridWidth);
    return tile + (gridWidth - tile * this.columnCount) / (this.columnCount - 1);
  }

  tileRect(index: number, gridWidth: number): TileRect {
    const column = index % this.columnCount;
    const row = Math.floor(index / this.columnCount);
    return {
      left: column * this.columnStride(gridWidth),
      top: row * rowStride,
      width: this.tileWidth(gridWidth),
      height: tileHeight,
    };
  }

  /** Exactly as tall as its rows: no scrolling of its own. */
  gridHeight(tileCount: number): number {
    const rows = Math.ceil(tileCount / this.columnCount);
    return rows === 0 ? 0 : (rows - 1) * rowStride + tileHeight;
  }
}

/** Which edge of a tile carries the column separator, if any. */
export function separatorSide(index: number, columnCount: number): 'left' | 'right' | null {
  const column = index % columnCount;
  if (columnCount === 3) return column === 0 ? 'right' : column === 2 ? 'left' : null;
  return column < columnCount - 1 ? 'right' : null;
}

function _buildSeparator(index: number, columnCount: number) {
  const side = separatorSide(index, columnCount);
  if (!side) return null;
  return (
    <div
      data-testid="detail-separator"
      style={{
        position: 'absolute',
        top: (tileHeight - 42) / 2,
        [side]: 0,
        width: 0.5,
        height: 42,
        background: '#B9EBE1',
      }}
    />
  );
}

function _buildGridItem(index: number, entry: DetailEntry, columnCount: number) {
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={`assets/images/home/home_detail_${index}.png`} alt="" width={32} height={32} />
        <div style={{ height: 2 }} />
        {/* A screen reader reads the title before its value; the value is drawn above it. */}
        <span style={{ order: 2, fontSize: 13, lineHeight: '18px', color: '#393939' }}>{entry.title}</span>
        <span
          style={{ order: 1, fontSize: 16, fontWeight: 700, lineHeight: '22px', color: AppColors.accent }}
        >
          {entry.value}
        </span>
      </div>
      {_buildSeparator(index, columnCount)}
    </>
  );
}

/** The card "指数概览": five current-weather tiles, three columns on phones and five on wide screens. */
export const _WeatherDetailItem = function WeatherDetailItem({ detail }: { detail: HomeWeatherDetailModel }) {
  const gridRef = useRef<HTMLDivElement>(null);
  // The grid spans the screen but for the card's margins: known before any layout, so the tiles are in the
  // first frame without a layout forced to measure the grid. The observer follows any other width.
  const [gridWidth, setGridWidth] = useState(() => ScreenUtil.instance.screenWidth - 2 * cardMargin);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    return display().observeWidth(grid, setGridWidth);
  }, []);

  const columnCount = columnCountFor(gridWidth);
  const delegate = new _CustomGridDelegate(columnCount);
  const list = detailEntries(detail);

  return (
    <section
      aria-label="指数概览"
      style={{
        margin: `0 ${cardMargin}px`,
        background: AppColors.white,
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src="assets/images/home/home_section_indicator.png" alt="" width={4} height={19} />
        <div style={{ width: 15 }} />
        <h2
          style={{ margin: 0, fontSize: 16, fontWeight: 500, lineHeight: '22px', color: AppColors.textBody }}
        >
          指数概览
        </h2>
      </div>
      <div style={{ height: 11 }} />
      <div style={{ margin: '0 20px', height: 0.5, background: ColorUtil.fromHex('#979797', 0.15) }} />
      <div style={{ height: 17 }} />
      <div
        ref={gridRef}
        data-columns={columnCount}
        style={{ position: 'relative', height: delegate.gridHeight(list.length) }}
      >
        {list.map((entry, index) => {
          const rect = delegate.tileRect(index, gridWidth);
          return (
            <div key={entry.title} style={{ position: 'absolute', ...rect }}>
              {_buildGridItem(index, entry, columnCount)}
            </div>
          );
        })}
      </div>
      <div style={{ height: 22 }} />
    </section>
  );
};
