export interface StatusBarService {
  /** Light icons for dark content beneath the bar, dark icons otherwise. */
  setLightIcons(light: boolean): Promise<void>;
}
