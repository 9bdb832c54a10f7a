// Written by scripts/webp.mjs: the packaged pictures that have a WebP twin beside them.
export const WEBP_PICTURES: ReadonlySet<string> = new Set([
  'assets/images/app_logo.png',
  'assets/images/app_splash.png',
  'assets/images/ground_placeholder.png',
  'assets/images/guide_bg.png',
  'assets/images/home/home_radar.png',
  'assets/images/home/home_radar_circle.png',
  'assets/images/mine_head_login.png',
  'assets/images/mine_head_unlogin.png',
  'assets/images/mine_top_bg.png',
  'assets/images/no_data.png',
  'assets/images/open_location_top_bg.png',
  'assets/images/open_location_top_icon.png',
]);
