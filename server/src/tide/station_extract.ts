import { bbox } from '@neaps/tide-database';
import databasePackage from '@neaps/tide-database/package.json' with { type: 'json' };
import type { TideStation } from './tide_station.ts';

/**
 * China's coast from the Gulf of Tonkin to the Bohai, Hainan and Taiwan, with the reach of a station
 * around it (west, south, east, north); no station lies within reach of China's land borders.
 */
export const EXTRACT_BOUNDS: [number, number, number, number] = [106.8, 17.4, 125.3, 42.1];

/** The JSON text of the extract: the database's accepted tide stations within the bounds, as it gives them. */
export function stationExtract(): string {
  const stations: TideStation[] = bbox(EXTRACT_BOUNDS)
    .filter((station) => station.kind === 'tide' && station.type === 'reference')
    .sort((a, b) => a.id.localeCompare(b.id))
    .map((station) => ({
      id: station.id,
      name: station.name,
      latitude: station.latitude,
      longitude: station.longitude,
      chart_datum: station.chart_datum,
      datums: station.datums,
      harmonic_constituents: station.harmonic_constituents.map(({ name, amplitude, phase }) => ({
        name,
        amplitude,
        phase,
      })),
      attribution: station.attribution,
    }));
  const source = `${databasePackage.name} ${databasePackage.version} (code MIT licence; each station's data under the licence its attribution names)`;
  // one station a line, so a new release of the database shows as a readable diff
  return `{"source":${JSON.stringify(source)},"stations":[\n${stations.map((s) => JSON.stringify(s)).join(',\n')}\n]}\n`;
}
