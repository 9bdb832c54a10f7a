// Writes server/src/tide/tide_stations.json: the tide stations within reach of China's coast, taken
// from the installed @neaps/tide-database, so a server process holds a few stations instead of the
// whole database (about 100 MB once loaded).
// Usage: npx tsx server/scripts/extract_tide_stations.ts   (after a change of the package's version)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { stationExtract } from '../src/tide/station_extract.ts';

const file = fileURLToPath(new URL('../src/tide/tide_stations.json', import.meta.url));
writeFileSync(file, stationExtract());
console.log(`wrote ${file}`);
