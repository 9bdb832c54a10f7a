import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { detailAnswer, ground, grounds } from '../testing/ground_fakes';
import { FakeHttp } from '../testing/http_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { chengdu, flush } from '../testing/service_fakes';
import { FavouriteGrounds } from './favourite_grounds';
import { GroundDetailPage, groundDetailPath } from './ground_detail_page';
import { GroundInfo } from './model/ground_info';

beforeEach(async () => {
  // With the store open: the page reads whether its ground is a favourite.
  await installFakeServices();
});

const nearby = [ground(5, { feeType: '2', feeDetail: '80元/天' }), ground(6)];
const byId = (id: string) =>
  detailAnswer(id, nearby, { fishTypes: '鳜鱼', feeType: '2', feeDetail: '整日120元' });

async function renderDetail(
  reply: (path: string, body: unknown) => unknown = (_, body) => byId((body as { id: string }).id),
) {
  const http = new FakeHttp(reply);
  const host = renderPageHost(<GroundDetailPage id="g1" http={http} location={{ ...chengdu }} />);
  await act(flush);
  return { http, ...host };
}

const overlay = () => screen.queryByTestId('toast-layer');
const content = () => within(screen.getAllByTestId('ground-detail').at(-1) as HTMLElement);

describe('GroundDetailPage', () => {
  it('asks once for the ground at the shared position and shows it with its nearby grounds', async () => {
    const { http } = await renderDetail();
    expect(http.paths).toEqual([groundDetailPath]);
    expect(http.bodies).toEqual([{ latitude: '30.5728', longitude: '104.0668', id: 'g1' }]);
    expect(Object.keys(http.bodies[0] as object)).toEqual(['latitude', 'longitude', 'id']);
    for (const text of ['钓场1', '介绍g1', '地址1', '附近钓场', '钓场5', '钓场6']) {
      expect(content().getByText(text)).toBeTruthy();
    }
    expect(overlay()).toBeNull();
    // The ground's own distance, fish kinds and fee detail belong to rows only; its nearby rows show theirs.
    expect(content().queryByText('900m')).toBeNull();
    expect(content().queryByText('鳜鱼')).toBeNull();
    expect(content().queryByText('整日120元')).toBeNull();
    expect(content().getByText('2.5km')).toBeTruthy();
    expect(content().getByText('80元/天')).toBeTruthy();
    expect(content().getAllByText('收费')).toHaveLength(2);
  });

  it('asks only once, even when React mounts it twice in development', async () => {
    const http = new FakeHttp(() => byId('g1'));
    renderPageHost(
      <StrictMode>
        <GroundDetailPage id="g1" http={http} location={{ ...chengdu }} />
      </StrictMode>,
    );
    await act(flush);
    expect(http.paths).toHaveLength(1);
    expect(content().getByText('介绍g1')).toBeTruthy();
  });

  it.each([
    ['no nearby list', { nearbyGoundList: undefined }],
    ['a null nearby list', { nearbyGoundList: null }],
    ['a nearby list that is not a list', { nearbyGoundList: { id: 'g2' } }],
    ['a nearby record that does not parse', { nearbyGoundList: [{ id: 2 }] }],
    ['an own record that does not parse', { distance: 'near' }],
  ])('shows the failed view for %s, and the content after a retry', async (_name, broken) => {
    let answer: unknown = detailAnswer('g1', nearby, broken);
    const { http } = await renderDetail(() => answer);
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();

    answer = byId('g1');
    const release = http.hold();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
      await flush();
    });
    expect(overlay()).not.toBeNull();
    await act(async () => {
      release();
      await flush();
    });
    expect(overlay()).toBeNull();
    expect(content().getByText('钓场1')).toBeTruthy();
    expect(http.paths).toHaveLength(2);
  });

  it.each([
    ['an empty introduction', { intro: '' }, { intro: false, tag: '免费' }],
    ['no introduction', { intro: null }, { intro: false, tag: '免费' }],
    ['a charged ground', { feeType: '3' }, { intro: true, tag: '收费' }],
    ['no fee information', { feeType: '0' }, { intro: true, tag: null }],
  ])('shows %s as the page lays it out', async (_name, extra, shown) => {
    await renderDetail(() => detailAnswer('g1', [], { ...extra }));
    expect(content().queryByText('介绍g1') !== null).toBe(shown.intro);
    expect(content().queryByText(/^(免费|收费)$/)?.textContent ?? null).toBe(shown.tag);
    // No nearby row: the only control of the content is the catch log's, at the page's end.
    expect(
      content()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['记录渔获']);
  });

  it('opens a nearby ground over itself and shows the first again on going back, without asking again', async () => {
    const { http, navigator } = await renderDetail();
    await act(async () => {
      fireEvent.click(content().getByText('钓场5'));
      await flush();
    });
    expect(http.bodies.map((body) => (body as { id: string }).id)).toEqual(['g1', 'g5']);
    expect(navigator.depth).toBe(1);
    expect(content().getByText('介绍g5')).toBeTruthy();

    await act(async () => {
      navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 350));
    });
    expect(navigator.depth).toBe(0);
    expect(http.paths).toHaveLength(2);
    expect(content().getByText('介绍g1')).toBeTruthy();
  });

  it('keeps a nearby list of many grounds at full height inside its own scroll', async () => {
    await renderDetail(() => detailAnswer('g1', grounds(12, 10)));
    const scroller = screen.getByTestId('ground-detail');
    expect(within(scroller).getAllByRole('button', { name: /^钓场/ })).toHaveLength(12);
    expect(scroller.style.overflowY).toBe('auto');
  });
});

describe('GroundDetailPage for an answer that says where the ground lies', () => {
  const place = { latitude: '30.61', longitude: '104.12' };

  it.each([
    [
      'charged with a detail',
      { fishTypes: '鳜鱼', feeType: '2', feeDetail: '整日120元' },
      ['鳜鱼', '收费，整日120元', '900m'],
    ],
    [
      'free, no fish kinds',
      { fishTypes: '', feeType: '1', feeDetail: '不该出现' },
      ['暂无鱼种信息', '免费', '900m'],
    ],
    [
      'without fee information or distance',
      { fishTypes: null, feeType: '0', distance: null },
      ['暂无鱼种信息', '暂无收费信息', '暂无距离信息'],
    ],
  ])('ends with its facts after the nearby grounds: %s', async (_case, own, facts) => {
    await renderDetail(() => detailAnswer('g1', nearby, { ...own, ...place }));
    const section = within(content().getByRole('region', { name: '钓场信息' }));
    expect(section.getAllByRole('definition').map((value) => value.textContent)).toEqual(facts);
    expect(screen.getByText('附近钓场').compareDocumentPosition(section.getByText('鱼种'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('opens the map app at the ground with its name, and says so when there is none', async () => {
    const device = await installFakeServices();
    await renderDetail(() => detailAnswer('g1', nearby, place));
    await act(async () => fireEvent.click(content().getByRole('button', { name: '导航' })));
    expect(device.mapLauncher.opened).toEqual([{ name: '钓场1', latitude: 30.61, longitude: 104.12 }]);
    expect(screen.queryByText('未找到可用的地图应用')).toBeNull();
    device.mapLauncher.answer = false;
    await act(async () => fireEvent.click(content().getByRole('button', { name: '导航' })));
    expect(screen.getByText('未找到可用的地图应用')).toBeTruthy();
  });

  it('keeps the ground as a favourite with its star and takes it off again', async () => {
    await renderDetail(() => detailAnswer('g1', nearby, place));
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    const star = screen.getByRole('button', { name: '取消收藏' });
    expect(star.getAttribute('aria-pressed')).toBe('true');
    expect(FavouriteGrounds.instance.list).toEqual([
      { info: GroundInfo.fromJson(detailAnswer('g1', [])), place: { latitude: 30.61, longitude: 104.12 } },
    ]);
    fireEvent.click(star);
    expect(FavouriteGrounds.instance.list).toEqual([]);
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('spreads the stand-in across the page for a ground without a picture', async () => {
    await renderDetail(() => detailAnswer('g1', [], { img: null }));
    const stand = content().getAllByRole('presentation')[0]?.parentElement as HTMLElement;
    expect(stand.style.width).toBe('100%');
  });
});

describe('GroundDetailPage of a favourite without the network', () => {
  it('shows the ground as last seen, with its distance from the user now, until the server answers again', async () => {
    const kept = { ...ground(1, { name: '收藏时的名字' }), latitude: '30.5818', longitude: '104.0668' };
    await FavouriteGrounds.instance.toggle({
      info: GroundInfo.fromJson(kept),
      place: { latitude: 30.5818, longitude: 104.0668 },
    });
    let online = false;
    const { http } = await renderDetail((_, body) =>
      online ? byId((body as { id: string }).id) : new Error('offline'),
    );
    expect(screen.getByRole('status').textContent).toContain('上次查看');
    expect(content().getByText('收藏时的名字')).toBeTruthy();
    expect(content().queryByText('附近钓场')).toBeNull();
    const facts = within(content().getByRole('region', { name: '钓场信息' }));
    expect(facts.getByText('1.0km')).toBeTruthy();

    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await flush();
    });
    expect(http.paths).toHaveLength(2);
    expect(screen.queryByRole('status')).toBeNull();
    expect(content().getByText('附近钓场')).toBeTruthy();
    expect(content().getByText('钓场1')).toBeTruthy();
  });

  it('shows the request-failed view for a ground that is not kept', async () => {
    await FavouriteGrounds.instance.toggle({ info: GroundInfo.fromJson(ground(2)), place: null });
    await renderDetail(() => new Error('offline'));
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
  });
});
