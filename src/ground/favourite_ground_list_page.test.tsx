import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ground } from '../testing/ground_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { FakeLocation, flush } from '../testing/service_fakes';
import { FavouriteGroundListPage } from './favourite_ground_list_page';
import { FavouriteGrounds } from './favourite_grounds';
import { GroundInfo } from './model/ground_info';

const keep = (i: number, latitude: number) =>
  FavouriteGrounds.instance.toggle({
    info: GroundInfo.fromJson(ground(i)),
    place: { latitude, longitude: 104.0 },
  });

async function openFavourites(location: FakeLocation) {
  const host = renderPageHost();
  act(() => {
    host.navigator.push(<FavouriteGroundListPage location={location} />);
  });
  await act(flush);
  return within(screen.getByTestId('favourite-grounds'));
}

describe('FavouriteGroundListPage', () => {
  beforeEach(async () => {
    await installFakeServices();
  });

  it('says how to keep a ground while there is none', async () => {
    const list = await openFavourites(new FakeLocation());
    expect(list.getByText(/还没有收藏的钓场/)).toBeTruthy();
  });

  it('lists the kept grounds newest first, each as far as it is from the user now', async () => {
    await keep(1, 30.01);
    await keep(2, 30.2);
    const list = await openFavourites(
      Object.assign(new FakeLocation(), { latitude: 30.0, longitude: 104.0 }),
    );
    const rows = list.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('钓场2'),
      expect.stringContaining('钓场1'),
    ]);
    expect(within(rows[0] as HTMLElement).getByText('22.2km')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText('1.1km')).toBeTruthy();
  });

  it('measures from the stored last position when none is known yet', async () => {
    await keep(1, 30.01);
    const stored = Object.assign(new FakeLocation(), { stored: { latitude: 30.0, longitude: 104.0 } });
    expect((await openFavourites(stored)).getByText('1.1km')).toBeTruthy();
  });

  it('shows no distance without any position, and takes a ground unstarred on its detail off the list', async () => {
    await keep(1, 30.01);
    const list = await openFavourites(new FakeLocation());
    expect(list.queryByText(/km$/)).toBeNull();
    await act(async () => {
      await FavouriteGrounds.instance.toggle({ info: GroundInfo.fromJson(ground(1)), place: null });
    });
    expect(list.queryAllByRole('button')).toHaveLength(0);
  });
});
