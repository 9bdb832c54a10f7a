import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCatchServer } from '../testing/catch_fakes';
import { openPage, topTitle } from '../testing/mine_fakes';
import { flush } from '../testing/service_fakes';
import { CatchLog } from './catch_log';
import { CatchPage } from './catch_page';

const draft = (clientId: string, caughtAt: string) => ({
  clientId,
  species: clientId.startsWith('wait') ? '黄尾鲴' : '鲫鱼',
  count: 2,
  lengthCm: '31',
  caughtAt,
  latitude: '30.5',
  longitude: '104.0',
  released: false,
});

/** The list with one catch on the server and one waiting on the device. */
async function openList() {
  let server: FakeCatchServer | undefined;
  const view = await openPage(<CatchPage />, {
    prepare: (device) => {
      server = new FakeCatchServer(device);
    },
  });
  const log = CatchLog.instance;
  await act(async () => {
    await log.load('1024');
    await log.save(draft('stored-one', '2026-12-01 06:00'), [], () => {});
    (server as FakeCatchServer).offline = true;
    await log.save(draft('waiting-one', '2026-12-02 06:00'), [], () => {});
    (server as FakeCatchServer).offline = false;
  });
  await act(flush);
  return { ...view, server: server as FakeCatchServer };
}

const rows = () => within(screen.getByTestId('catch-list')).getAllByRole('button');

describe('CatchPage', () => {
  beforeEach(() => {
    // The test DOM lays nothing out: give the list a screen's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(520);
  });

  it('lists the catches newest first, the waiting one marked, the stored one with its conditions', async () => {
    await openList();
    expect(topTitle()).toBe('我的渔获');
    const [waiting, stored] = rows();
    expect(waiting?.textContent).toContain('黄尾鲴 ×2待上传');
    expect(stored?.textContent).toContain('2026-12-01 06:00 · 31 cm');
    expect(stored?.textContent).toContain('气压下降');
    expect(screen.getByRole('button', { name: '我的鱼情' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('记满5条渔获后可查看“我的鱼情”')).toBeTruthy();
  });

  it('deletes a catch only once the dialog is confirmed', async () => {
    const { server } = await openList();
    await act(async () => {
      fireEvent.click(rows()[1] as HTMLElement);
      await flush();
    });
    await screen.findByText('渔获详情');
    fireEvent.click(screen.getByRole('button', { name: '删除这条记录' }));
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(server.catches).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '删除这条记录' }));
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
      await flush();
      await flush();
    });
    expect(server.catches).toHaveLength(0);
    await waitFor(() => expect(topTitle()).toBe('我的渔获'));
    expect(rows()).toHaveLength(1);
  });
});
