import { QYNavigatorUtil } from '../../utils/qy_navigator_util';
import { AppColors } from '../../utils/ui_util';
import { usePageScope } from '../../utils/view_context';

/**
 * The header's city, a way to "选择城市". A located city wears the pin; a picked one, with no pin, a small
 * "已选" mark after its name, so the user sees the tab is not where they stand.
 */
export function HomeCityButton({ city, chosenCity }: { city: string; chosenCity: string | null }) {
  const scope = usePageScope();
  const name = chosenCity ?? city;
  return (
    <button
      type="button"
      aria-label={`${name}，${chosenCity === null ? '当前位置' : '已选城市'}，选择城市`}
      onClick={() => QYNavigatorUtil.pushCityPickerPage(scope)}
      style={{ display: 'flex', alignItems: 'center', minHeight: 32, padding: 0, fontFamily: 'inherit' }}
    >
      {chosenCity === null && (
        <>
          <img src="assets/images/home/home_location.png" alt="" width={10} height={12} />
          <span style={{ width: 8 }} />
        </>
      )}
      <span style={{ color: AppColors.white, fontSize: 13, lineHeight: '18px' }}>{name}</span>
      {chosenCity !== null && (
        <span
          data-testid="chosen-city-mark"
          style={{
            marginLeft: 6,
            padding: '0 5px',
            border: `0.5px solid ${AppColors.white}`,
            borderRadius: 8,
            color: AppColors.white,
            fontSize: 10,
            lineHeight: '14px',
          }}
        >
          已选
        </span>
      )}
    </button>
  );
}
