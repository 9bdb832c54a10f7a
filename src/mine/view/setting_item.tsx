import type { CSSProperties } from 'react';
import { AppColors } from '../../utils/ui_util';
import type { SettingItemModel } from '../model/setting_item_model';

const TEXT: CSSProperties = { fontSize: 14, color: AppColors.textPrimary };

/** Nothing at all for a row with only a title; otherwise the right text, the gap, the arrow and the value. */
function _buildRightWidget(model: SettingItemModel) {
  const showArrow = model.showArrow ?? false;
  if (model.rightText === undefined && model.value === undefined && !showArrow) return null;
  return (
    <span style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
      {model.rightText !== undefined && <span style={TEXT}>{model.rightText}</span>}
      <span style={{ width: 13 }} />
      {showArrow && (
        <img
          src="assets/images/mine_right_arrow.png"
          alt=""
          width={5}
          height={9}
          style={{ display: 'block' }}
        />
      )}
      {model.value !== undefined && <span style={TEXT}>{model.value}</span>}
    </span>
  );
}

/** The row view of one `SettingItemModel`: the title takes whatever width the right part leaves. */
export function SettingItem({ model }: { model: SettingItemModel }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '0 16px',
        background: AppColors.white,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          ...TEXT,
          flex: '1 1 0',
          minWidth: 0,
          // Explanations keep their paragraph breaks and leading spaces.
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {model.title}
      </span>
      {_buildRightWidget(model)}
    </div>
  );
}
