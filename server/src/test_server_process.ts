// A demo server in a process of its own, for tests of several processes on one store: its clock moves
// and its SMS arrive over the IPC channel of its parent.
import type { StoreLocation } from './db/database.ts';
import { buildServer } from './server.ts';
import { weatherSettings } from './weather/weather_settings.ts';

export type ParentMessage = { advance: number };
export type ChildMessage =
  { listening: string } | { sms: { phone: string; code: string } } | { advanced: number };

const send = (message: ChildMessage) => process.send?.(message);
const store = JSON.parse(process.env.TEST_STORE ?? '{}') as StoreLocation;
let now = Number(process.env.TEST_CLOCK_START);

const app = await buildServer({
  store,
  clock: () => now,
  smsSink: (phone, code) => send({ sms: { phone, code } }),
  weatherSettings: weatherSettings(process.env),
});
process.on('message', (message: ParentMessage) => {
  now += message.advance;
  send({ advanced: now });
});
process.once('disconnect', () => void app.close().then(() => process.exit(0)));
send({ listening: await app.listen({ host: '127.0.0.1', port: 0 }) });
