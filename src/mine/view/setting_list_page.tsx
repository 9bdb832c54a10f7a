import { CustomAppBar } from '../../wigets/custom_app_bar';
import type { SettingItemModel } from '../model/setting_item_model';
import { SettingList } from './setting_list';

interface SettingListPageProps {
  title: string;
  items: readonly SettingItemModel[];
  dividerIndent?: 0 | 24;
  padded?: boolean;
}

/** A page of the privacy centre: the app bar with its bottom line over a scrolling list of rows. */
export function SettingListPage({ title, items, dividerIndent, padded }: SettingListPageProps) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={title} showBottomLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SettingList items={items} dividerIndent={dividerIndent} padded={padded} />
      </div>
    </div>
  );
}
