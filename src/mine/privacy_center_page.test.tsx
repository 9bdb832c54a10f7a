import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage, topTitle } from '../testing/mine_fakes';
import { InfoAndPermissionPage } from './info_and_permission_page';
import { PermissionSettingPage } from './permission_setting_page';
import { _PermissionSettingViewModel, PermissionType } from './permission_setting_view_model';
import { PrivacyCenterPage } from './privacy_center_page';

/** Taps the row `title` on the top page and waits for the page it opens to be the top one. */
async function tapRow(title: string) {
  const rows = screen.getAllByRole('button', { name: title });
  fireEvent.click(rows.at(-1) as HTMLElement);
  await act(async () => {});
}

// Leading spaces are part of these texts.
const untrimmed = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const rowTitles = () =>
  [...(screen.getAllByRole('banner').at(-1)?.nextElementSibling?.querySelectorAll('button') ?? [])].map(
    (row) => row.textContent,
  );

describe('privacy centre', () => {
  it('leads to the overview, the permission pages and the sharing statement', async () => {
    await openPage(<PrivacyCenterPage />);
    expect(topTitle()).toBe('隐私中心');
    expect(rowTitles()).toEqual(['个人信息与权限', '第三方信息共享清单', '导出我的数据']);

    await tapRow('第三方信息共享清单');
    expect(topTitle()).toBe('第三方信息共享清单');
    expect(screen.getByText(/^ {2}为保障【澜汐渔讯】相关功能的实现/, untrimmed)).toBeTruthy();

    await tapRow('个人信息与权限');
    expect(topTitle()).toBe('个人信息与权限');
    await tapRow('系统信息与权限管理');
    expect(topTitle()).toBe('隐私设置');
    expect(rowTitles()).toEqual(['允许澜汐渔讯访问网络权限', '允许澜汐渔讯访问位置权限']);
  });

  it.each([
    ['logged out', null, ['系统信息与权限管理']],
    ['logged in', undefined, ['系统信息与权限管理', '个人信息浏览与复制', '渔获记录']],
  ])('the overview %s lists its rows, one divider between each two', async (_, user, titles) => {
    const { container } = await openPage(<InfoAndPermissionPage />, { user });
    expect(rowTitles()).toEqual(titles);
    const lines = [...container.querySelectorAll<HTMLElement>('div')].filter(
      (d) => d.style.height === '0.5px',
    );
    expect(lines).toHaveLength(titles.length - 1);
  });
});

describe('permission settings', () => {
  it.each([
    [PermissionType.network, /^APP中的网络权限是为了保证您能够正常使用APP。/],
    [PermissionType.location, /^ {2}我们访问您的位置信息是为了判断您所在的地理位置/],
  ])('the %s page explains it and tells in a dialog where to change it', async (type, explanation) => {
    await openPage(<PermissionSettingPage type={type} />);
    expect(topTitle()).toBe('隐私设置');
    // The explanation is text, not a control.
    expect(screen.getByText(explanation, untrimmed).closest('button')).toBeNull();

    for (const closer of ['知道了', 'backdrop']) {
      fireEvent.click(screen.getByText('去设置'));
      const dialog = screen.getByRole('dialog', { name: '提示' });
      expect(dialog.textContent).toBe('提示请在收集系统设置-隐私中开启或关闭此权限知道了');
      fireEvent.click(
        closer === 'backdrop' ? screen.getByTestId('dialog-backdrop') : screen.getByText(closer),
      );
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('writes the location explanation as four paragraphs, each led by two spaces', () => {
    const viewModel = new _PermissionSettingViewModel(PermissionType.location, () => {});
    const paragraphs = viewModel.list[0]?.title.split('\n\n') ?? [];
    expect(paragraphs).toHaveLength(4);
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^ {2}\S/);
    expect(paragraphs[3]).toBe(
      '  关于澜汐渔讯对于您个人信息的收集、使用、共享的详尽方式以及澜汐渔讯所能提供的个人信息安全技术措施请您查看《隐私权政策》。',
    );
  });
});
