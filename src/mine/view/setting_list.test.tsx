/*
 * Checks the setting rows in two layers: SettingItem for the parts of a single row, and
 * SettingList for dividers, taps and row height. Both are rendered inside a page host, which also
 * supplies the context handed to a tapped row. Parts and dividers carry no labels, so the helpers
 * recognise them by tag and inline size; changing those sizes in the views means changing them
 * here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderPageHost } from '../../testing/render_page_host';
import type { SettingItemModel } from '../model/setting_item_model';
import { SettingItem } from './setting_item';
import { SettingList } from './setting_list';

/** What a row shows to the right of its title, in order: texts, "gap" and "arrow". */
function rightParts(container: HTMLElement): string[] {
  // The first div is the item's root: child 0 is the title and child 1 the right part, which is
  // absent when there is nothing to show.
  const row = container.querySelector('div') as HTMLElement;
  const right = row.children[1];
  if (!right) return [];
  return [...right.children].map((part) => {
    if (part.tagName === 'IMG') return `arrow ${part.getAttribute('width')}x${part.getAttribute('height')}`;
    if ((part as HTMLElement).style.width === '13px') return 'gap';
    return part.textContent ?? '';
  });
}

describe('SettingItem', () => {
  // The empty value still yields a part, because the view leaves out only an undefined value.
  it.each<[string, SettingItemModel, string[]]>([
    ['only a title: no right part at all', { title: '说明' }, []],
    ['an arrow', { title: '隐私政策', showArrow: true }, ['gap', 'arrow 5x9']],
    [
      'a right text and an arrow',
      { title: '修改我的权限设置', rightText: '去设置', showArrow: true },
      ['去设置', 'gap', 'arrow 5x9'],
    ],
    [
      'only a value: the gap still comes first',
      { title: '账号', value: '13800138000' },
      ['gap', '13800138000'],
    ],
    ['an empty value', { title: '账号', value: '' }, ['gap', '']],
  ])('with %s', (_, model, parts) => {
    // Searching inside the section keeps the host's own outer elements from being taken for the
    // row.
    const { container } = renderPageHost(<SettingItem model={model} />);
    expect(rightParts(container.querySelector('section') as HTMLElement)).toEqual(parts);
  });

  it('keeps the line breaks and leading spaces of a long title', () => {
    renderPageHost(<SettingItem model={{ title: '  第一段\n\n  第二段' }} />);
    expect(screen.getByText(/第一段/).style.whiteSpace).toBe('pre-wrap');
  });
});

const dividers = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('div')].filter((div) => div.style.height === '0.5px');

describe('SettingList', () => {
  // Called without an argument, it gives three rows that are all plain, since onTap is then
  // undefined.
  const rows = (onTap?: SettingItemModel['onTap']): SettingItemModel[] => [
    { title: '第一行', showArrow: true, onTap },
    { title: '第二行' },
    { title: '第三行', onTap },
  ];

  it.each([0, 24] as const)('puts a divider between rows only, indented %i on both sides', (indent) => {
    const { container } = renderPageHost(<SettingList items={rows()} dividerIndent={indent} />);
    // The indent is set as padding on the line's parent, so it is read there; three rows must give
    // two entries.
    const insets = dividers(container).map((line) => {
      const { paddingLeft, paddingRight } = (line.parentElement as HTMLElement).style;
      return [paddingLeft, paddingRight];
    });
    expect(insets).toEqual([
      [`${indent}px`, `${indent}px`],
      [`${indent}px`, `${indent}px`],
    ]);
  });

  it('hands the page context to the tapped row; a row without an action is no control at all', () => {
    const onTap = vi.fn();
    const { context } = renderPageHost(<SettingList items={rows(onTap)} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['第一行', '第三行']);
    fireEvent.click(screen.getByText('第二行'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '第三行' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The handler's first argument is the context, compared here by its route.
    expect(onTap.mock.calls[0]?.[0].route).toBe(context.route);
  });

  it.each([
    [false, '52px', ''],
    [true, '', '16px 0px'],
  ])('padded %s: rows at least %j high, padding %j', (padded, minHeight, padding) => {
    renderPageHost(<SettingList items={rows()} padded={padded} />);
    // The closest div is the item's root, and its parent is the list's row element, which carries
    // the height and padding.
    const row = screen.getByText('第二行').closest('div')?.parentElement as HTMLElement;
    // The two styles exclude each other: a padded row has no minimum height, and a normal one no
    // padding of its own.
    expect([row.style.minHeight, row.style.padding]).toEqual([minHeight, padding]);
  });
});
