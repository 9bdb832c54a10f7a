import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { detailAnswer, ground, grounds } from '../testing/ground_fakes';
import { FakeHttp } from '../testing/http_fakes';
import { fakePlatform } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { chengdu, flush } from '../testing/service_fakes';
import { GroundDetailPage, groundDetailPath } from './ground_detail_page';

beforeEach(() => {
  installPlatform(fakePlatform());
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
