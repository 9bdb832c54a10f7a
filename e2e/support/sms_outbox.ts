import { randomInt } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';

/** The file the demo back end of this run appends every SMS to, one JSON line each. */
function outboxPath(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('sms outbox: E2E_DATA_DIR is not set');
  return join(dataDir, 'sms_outbox.jsonl');
}

/** The newest code sent to `phone`, waiting for it to arrive. */
export async function lastSmsCode(phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const path = outboxPath();
      if (!existsSync(path)) return undefined;
      const lines = readFileSync(path, 'utf8').trim().split('\n').filter(Boolean);
      const sent = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
      code = sent.filter((sms) => sms.phone === phone).at(-1)?.code;
      return code;
    })
    .toBeDefined();
  return code as string;
}

/** A mobile number of its own for each test, so the one-code-a-minute rule never meets two tests. */
export function freshPhone(): string {
  return `139${String(randomInt(100_000_000)).padStart(8, '0')}`;
}
