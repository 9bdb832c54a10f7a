// A local stand-in for Open-Meteo, for running the app offline against the real weather source:
//   npx tsx server/scripts/fake_open_meteo.ts            (PORT, default 8790)
//   OPEN_METEO_URL=http://127.0.0.1:8790 WEATHER_SOURCE=open-meteo npm start
import { startFakeOpenMeteo } from '../src/weather/fake_open_meteo.ts';

const fake = await startFakeOpenMeteo({ port: Number(process.env.PORT ?? 8790) });
const respond = fake.respond;
fake.respond = (query) => {
  console.log(
    `fake open-meteo: ${new Date().toISOString()} ${query.get('latitude')},${query.get('longitude')} ${query}`,
  );
  return respond(query);
};
console.log(`fake open-meteo: listening on ${fake.url}`);
process.once('SIGINT', () => void fake.close().then(() => process.exit(0)));
process.once('SIGTERM', () => void fake.close().then(() => process.exit(0)));
