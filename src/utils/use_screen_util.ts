import { ScreenUtil } from './screen_util';
import { useListenable } from './use_listenable';

/** The screen scaler; the calling view redraws when the screen size changes. */
export function useScreenUtil(): ScreenUtil {
  return useListenable(ScreenUtil.instance);
}
