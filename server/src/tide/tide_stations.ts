/**
 * Chinese names of the tide stations on and off China's coast, by the station database's id, each
 * checked against the station's coordinates (the stations of two sources for Keelung and Kaohsiung
 * stand a few hundred metres apart and share a name). A station missing here keeps its own name.
 */
export const STATION_NAMES: ReadonlyMap<string, string> = new Map([
  ['ticon/dalian-630a-chn-uhslc_rq', '大连'], // 38.925, 121.658: Dalian harbour
  ['ticon/laohutan-631a-chn-uhslc_rq', '老虎滩'], // 38.867, 121.683: Dalian's south shore
  ['ticon/shijiusuo-642a-chn-uhslc_rq', '石臼所'], // 35.383, 119.550: Rizhao
  ['ticon/lianyungang-639a-chn-uhslc_rq', '连云港'], // 34.750, 119.417
  ['ticon/lusi-633a-chn-uhslc_rq', '吕四'], // 32.133, 121.617: Qidong, north of the Yangtze mouth
  ['ticon/kanmen-632a-chn-uhslc_rq', '坎门'], // 28.088, 121.282: Yuhuan, Zhejiang
  ['ticon/xiamen-376a-chn-uhslc_rq', '厦门'], // 24.450, 118.067
  ['ticon/shanwei-641a-chn-uhslc_rq', '汕尾'], // 22.750, 115.350
  ['ticon/hong_kong-329-hkg-uhslc_fd', '香港'], // 22.300, 114.217: Quarry Bay
  ['ticon/macau-338a-prt-uhslc_rq', '澳门'], // 22.167, 113.550
  ['ticon/zhapo-635a-chn-uhslc_rq', '闸坡'], // 21.583, 111.833: Hailing Island, Yangjiang
  ['ticon/beihai-636a-chn-uhslc_rq', '北海'], // 21.483, 109.083
  ['ticon/haikou-638a-chn-uhslc_rq', '海口'], // 20.017, 110.283
  ['ticon/dongfang-637a-chn-uhslc_rq', '东方'], // 19.100, 108.617: Hainan's west coast
  ['ticon/keelung-341-twn-uhslc_fd', '基隆'], // 25.157, 121.745
  ['ticon/keelung-341a-chn-uhslc_rq', '基隆'], // 25.155, 121.752
  ['ticon/kaohsiung-340-twn-uhslc_fd', '高雄'], // 22.615, 120.282
  ['ticon/kaohsiung-340a-chn-uhslc_rq', '高雄'], // 22.615, 120.288
  // the one foreign station within reach of China's coast (about 110 km off Su'ao, Taiwan)
  ['ticon/yonaguni-ma76-jpn-jodc_jma', '与那国'], // 24.452, 122.942
]);

/** The chart datums the stations within reach of China use, as Chinese charts name them. */
const DATUM_NAMES: Readonly<Record<string, string>> = {
  TLT: '理论最低潮面',
  CD: '海图基准面',
  LAT: '最低天文潮面',
  NLLW: '略最低低潮面',
  MLLW: '平均低低潮面',
  MSL: '平均海平面',
};

/** A station without a chart datum of its own gives heights above its mean sea level. */
export const datumName = (code: string | undefined): string => DATUM_NAMES[code ?? 'MSL'] ?? code ?? '';
