/*
 * Opens the about page and the protocol page on a fake device and checks what they show and where
 * their controls lead. The version cases follow the text from its fallback, through the platform's
 * answer, to a second opening that uses the kept value.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openPage, topTitle } from '../testing/mine_fakes';
import { AppSettings } from '../utils/app_settings';
import { AboutUsPage } from './about_us_page';
import { ProtocolDeclarePage } from './protocol_declare_page';

const versionLine = () => screen.getByText(/^版本: /).textContent;

describe('AboutUsPage', () => {
  it('shows the name, the filing line and the separator, which takes no taps', async () => {
    await openPage(<AboutUsPage />);
    expect(screen.getByText('澜汐渔讯')).toBeTruthy();
    expect(screen.getByText(AppSettings.filingLine)).toBeTruthy();
    expect(screen.getByText('|', { exact: false }).closest('button')).toBeNull();
  });

  // An empty text and a failed read end differently: the first keeps the fallback, the second
  // reads "Unknown".
  it.each([
    ['a version', '2.3.1', '版本: 2.3.1'],
    ['an empty version', '', '版本: 获取失败'],
    ['no version from the platform', new Error('not readable'), '版本: Unknown'],
  ])('with %s reads "获取失败" until it arrives, then %j', async (_, version, line) => {
    const { navigator } = await openPage(<AboutUsPage />, {
      prepare: (device) => {
        device.deviceInfo.version = version;
      },
    });
    expect(versionLine()).toBe('版本: 获取失败');
    // An empty async `act` lets the pending version promise settle and its state update be drawn.
    await act(async () => {});
    expect(versionLine()).toBe(line);
    // The version is read once per process: a later opening shows it at once.
    act(() => void navigator.push(<AboutUsPage />));
    // Both pages are in the document now, so the last match belongs to the new one.
    expect(screen.getAllByText(/^版本: /).at(-1)?.textContent).toBe(line);
  });
});

describe('documents', () => {
  // The opened page's title can differ from its control: 用户协议 leads to 用户服务.
  it.each([
    ['the protocol row', ProtocolDeclarePage, '用户协议', '用户服务'],
    ['the protocol row', ProtocolDeclarePage, '隐私政策', '隐私政策'],
    ['the about link', AboutUsPage, '《用户协议》', '用户服务'],
    ['the about link', AboutUsPage, '《隐私政策》', '隐私政策'],
  ])('%s %s opens the web page titled %s', async (_, Page, control, title) => {
    await openPage(<Page />);
    fireEvent.click(screen.getByRole('button', { name: control }));
    expect(topTitle()).toBe(title);
  });
});
