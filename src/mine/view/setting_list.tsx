import type { CSSProperties } from 'react';
import { AppColors } from '../../utils/ui_util';
import { useViewContext } from '../../utils/view_context';
import type { SettingItemModel } from '../model/setting_item_model';
import { SettingItem } from './setting_item';

interface SettingListProps {
  items: readonly SettingItemModel[];
  /** The dividers run the full width (0) or stop this far from both edges. */
  dividerIndent?: 0 | 24;
  /** Rows of their natural height with 16 above and below, for long texts, instead of at least 52 high. */
  padded?: boolean;
}

function Divider({ indent }: { indent: number }) {
  return (
    <div style={{ background: AppColors.white, paddingLeft: indent, paddingRight: indent }}>
      <div style={{ height: 0.5, background: AppColors.divider }} />
    </div>
  );
}

/** The rows of a list page with dividers between them; a row with an action reacts to taps on its whole area. */
export function SettingList({ items, dividerIndent = 0, padded = false }: SettingListProps) {
  const context = useViewContext();
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    background: AppColors.white,
    ...(padded ? { padding: '16px 0' } : { minHeight: 52 }),
  };
  return (
    <div>
      {items.map((model, index) => {
        const onTap = model.onTap;
        return (
          <div key={model.title}>
            {index > 0 && <Divider indent={dividerIndent} />}
            {onTap ? (
              <button type="button" style={row} onClick={() => onTap(context)}>
                <SettingItem model={model} />
              </button>
            ) : (
              <div style={row}>
                <SettingItem model={model} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
