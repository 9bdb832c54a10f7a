import { useEffect, useRef, useState } from 'react';
import { RecordCatchButton } from '../catch/view/catch_entries';
import type { LatLng } from '../utils/geo_distance';
import { type PositionSource, positionBody } from '../utils/located_view_model';
import { log } from '../utils/log';
import { HttpService, type PostClient } from '../utils/network/http_service';
import { QYNavigatorUtil } from '../utils/qy_navigator_util';
import { AppColors } from '../utils/ui_util';
import { useScreenUtil } from '../utils/use_screen_util';
import { UserPlace } from '../utils/user_place';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { ExceptionPage } from '../wigets/exception_page';
import { NetworkImage } from '../wigets/network_image';
import { ToastWidget } from '../wigets/toast';
import { FavouriteGrounds, whereUserIs, withDistanceFrom } from './favourite_grounds';
import { GroundInfo } from './model/ground_info';
import { groundPlace } from './model/ground_place';
import { FavouriteStar } from './view/favourite_star';
import { GroundFacts } from './view/ground_facts';
import {
  _buildFeeTypeText,
  GroundRows,
  groundPlaceholder,
  ROW_LINE,
  SECONDARY,
} from './view/ground_list_item';
import { KeptDetailNotice } from './view/kept_detail_notice';

export const groundDetailPath = '/v1/varnelo/ground-detail';

interface GroundDetail {
  groundInfo: GroundInfo;
  groundList: GroundInfo[];
  /** Where the ground lies, when the answer says. */
  place: LatLng | null;
  /** Shown from the favourites, as last seen, because the server could not be asked. */
  kept?: boolean;
}

/** The detail answer: the ground itself and its required "nearbyGoundList" (so spelled by the server). */
export function parseGroundDetail(json: unknown): GroundDetail {
  const groundInfo = GroundInfo.fromJson(json);
  const nearby = (json as Record<string, unknown>).nearbyGoundList;
  if (!Array.isArray(nearby)) throw new TypeError('ground detail: "nearbyGoundList" is not a list');
  return { groundInfo, groundList: GroundInfo.listFromJson(nearby), place: groundPlace(json) };
}

interface GroundDetailPageProps {
  id: string;
  http?: PostClient;
  location?: Pick<PositionSource, 'latitude' | 'longitude'>;
}

/** One ground with its picture, fee, introduction and address, and the grounds near it. */
export function GroundDetailPage({
  id,
  http = HttpService.instance,
  location = UserPlace,
}: GroundDetailPageProps) {
  const context = useViewContext();
  const [detail, setDetail] = useState<GroundDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const requested = useRef(false);

  const _requestData = async () => {
    setLoading(true);
    try {
      const body = { ...positionBody(location), id };
      const answer = await http.post(groundDetailPath, body, parseGroundDetail);
      setDetail(answer);
      // A kept ground keeps its latest details, for the favourites without the network.
      FavouriteGrounds.instance
        .refresh({ info: answer.groundInfo, place: answer.place })
        .catch((error: unknown) => log(`ground: keeping a favourite's details failed: ${String(error)}`));
    } catch {
      // Absorbed: a kept ground shows what was last seen of it; any other, the request-failed view.
      const kept = FavouriteGrounds.instance.find(id);
      if (kept) {
        const groundInfo = withDistanceFrom(kept, whereUserIs(location));
        setDetail((shown) => shown ?? { groundInfo, groundList: [], place: kept.place, kept: true });
      }
    } finally {
      setLoading(false);
    }
  };

  useEffect(() => {
    // Once per page: neither a redraw nor React's development double mount asks again.
    if (requested.current) return;
    requested.current = true;
    void _requestData();
  });

  const open = (info: GroundInfo) =>
    QYNavigatorUtil.push(context, <GroundDetailPage id={info.id} http={http} location={location} />);

  let body = null;
  if (detail)
    body = <_GroundDetailContent detail={detail} onTap={open} onReload={() => void _requestData()} />;
  else if (!loading) body = ExceptionPage.networkError(() => void _requestData());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar
        title="钓场"
        showBottomLine
        action={detail && <FavouriteStar ground={{ info: detail.groundInfo, place: detail.place }} />}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {body}
        {loading && !detail && <ToastWidget isLoading />}
      </div>
    </div>
  );
}

const _GroundDetailContent = function GroundDetailContent({
  detail,
  onTap,
  onReload,
}: {
  detail: GroundDetail;
  onTap: (info: GroundInfo) => void;
  onReload: () => void;
}) {
  const screen = useScreenUtil();
  const { groundInfo: info, groundList, place } = detail;
  const height = screen.h(240);
  const tag = _buildFeeTypeText(info.feeType);
  return (
    <div data-testid="ground-detail" style={{ height: '100%', overflowY: 'auto' }}>
      {detail.kept && <KeptDetailNotice onReload={onReload} />}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <NetworkImage
          src={info.img}
          height={height}
          // Without a picture the stand-in spans the page; a picture keeps its own proportions.
          width={info.img === undefined ? '100%' : undefined}
          placeholder={groundPlaceholder(info.img === undefined ? {} : { width: height })}
          style={{ maxWidth: '100%' }}
        />
      </div>
      <div style={{ margin: '16px 16px 0', display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 600,
            lineHeight: '22.5px',
            color: AppColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {info.name ?? ''}
        </span>
        {tag && <span style={{ width: 12, flexShrink: 0 }} />}
        {tag}
      </div>
      {!!info.intro && (
        <div style={{ ...SECONDARY, margin: '7px 16px 0', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {info.intro}
        </div>
      )}
      <div style={{ height: 20 }} />
      {ROW_LINE}
      <div style={{ height: 20 }} />
      <div style={{ ...SECONDARY, margin: '0 16px', overflowWrap: 'anywhere' }}>{info.address ?? ''}</div>
      {!detail.kept && (
        <>
          <h2
            style={{
              margin: '20px 16px 0',
              fontSize: 18,
              fontWeight: 600,
              lineHeight: '25px',
              color: AppColors.textPrimary,
            }}
          >
            附近钓场
          </h2>
          <GroundRows list={groundList} onTap={onTap} />
        </>
      )}
      {place && <GroundFacts info={info} place={place} />}
      <RecordCatchButton ground={{ id: info.id, name: info.name, place }} />
    </div>
  );
};
