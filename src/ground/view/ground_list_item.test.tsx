import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ground } from '../../testing/ground_fakes';
import { GroundInfo } from '../model/ground_info';
import { GROUND_PLACEHOLDER, GroundListItem } from './ground_list_item';

const show = (extra: Record<string, string | null>) =>
  render(<GroundListItem info={GroundInfo.fromJson(ground(1, extra))} />);

const pictures = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('img')].filter((img) => !img.src.endsWith('ground_location.png'));

describe('GroundListItem', () => {
  it('shows name, address, distance and fish kinds', () => {
    show({ name: '青龙湖生态垂钓园', address: '成都市东郊', distance: '1250' });
    for (const text of ['青龙湖生态垂钓园', '成都市东郊', '1.3km', '鲫鱼、鲤鱼']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['no distance', { distance: null }, /^\d+(\.\d)?k?m$/],
    ['an empty distance', { distance: '' }, /^\d+(\.\d)?k?m$/],
    ['empty fish kinds', { fishTypes: '' }, /鲫鱼/],
    ['no fish kinds', { fishTypes: null }, /鲫鱼/],
  ])('leaves out what is missing: %s', (_name, extra, absent) => {
    show(extra);
    expect(screen.getByText('地址1')).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it.each([
    ['0', '80元/天', null, null],
    [null, '80元/天', null, null],
    ['1', '80元/天', '免费', null],
    ['2', '80元/天', '收费', '80元/天'],
    ['2', null, '收费', null],
    ['3', '80元/天', '收费', null],
    ['月卡', null, '收费', null],
  ])('fee code %j with detail %j: tag %j, detail %j', (feeType, feeDetail, tag, detail) => {
    show({ feeType, feeDetail });
    const tagText = screen.queryByText(/^(免费|收费)$/);
    expect(tagText?.textContent ?? null).toBe(tag);
    if (tagText) {
      const colour = tag === '免费' ? /#00c6a1|rgb\(0, 198, 161\)/i : /#f6615b|rgb\(246, 97, 91\)/i;
      expect(tagText.style.background).toMatch(colour);
      expect([tagText.style.width, tagText.style.height, tagText.style.borderRadius]).toEqual([
        '32px',
        '16px',
        '8px',
      ]);
    }
    expect(screen.queryByText('80元/天') !== null).toBe(detail !== null);
  });

  it('shows the placeholder without a picture, while one loads and when it fails', () => {
    const none = show({ img: null });
    expect(pictures(none).map((img) => img.getAttribute('src'))).toEqual([GROUND_PLACEHOLDER]);
    none.unmount();

    const view = show({});
    const [placeholder, picture] = pictures(view) as [HTMLImageElement, HTMLImageElement];
    expect(placeholder.getAttribute('src')).toBe(GROUND_PLACEHOLDER);
    expect([picture.style.visibility, picture.getAttribute('loading'), picture.style.objectFit]).toEqual([
      'hidden',
      'lazy',
      'cover',
    ]);
    fireEvent.error(picture);
    expect(pictures(view)[0]?.getAttribute('src')).toBe(GROUND_PLACEHOLDER);
    fireEvent.load(picture);
    expect(pictures(view).map((img) => img.getAttribute('src'))).toEqual(['https://pictures.test/1.png']);
    expect(picture.style.visibility).toBe('visible');
  });
});
