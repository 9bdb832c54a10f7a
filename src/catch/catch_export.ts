import type { ExportFile } from '../platform/file_export';
import { platform } from '../platform/platform';
import { HttpService } from '../utils/network/http_service';
import { CatchLog, catchPaths } from './catch_log';
import { catchesCsv } from './model/catch_csv';
import { type CatchRecord, catchFromJson } from './model/catch_record';
import { chinaMinuteText } from './model/china_time';

/**
 * Everything the server keeps about the user as JSON, and the catches as CSV (with those still waiting on the
 * device, which the server does not have yet); the position columns only when `withPosition`.
 */
export async function exportFiles(
  withPosition: boolean,
  log: CatchLog = CatchLog.instance,
): Promise<ExportFile[]> {
  const data = await HttpService.instance.post(catchPaths.dataExport, {});
  const listed = (data as { catches?: unknown } | null)?.catches;
  const stored: CatchRecord[] = Array.isArray(listed) ? listed.map(catchFromJson) : [];
  const waiting = log.catches.filter((record) => record.catchId === undefined);
  const day = chinaMinuteText(platform().clock.now()).slice(0, 10);
  return [
    { name: `my-data-${day}.json`, type: 'application/json', text: JSON.stringify(data, null, 2) },
    { name: `catches-${day}.csv`, type: 'text/csv', text: catchesCsv([...waiting, ...stored], withPosition) },
  ];
}

/** Builds the files and hands them to the system (share sheet or downloads). */
export async function exportMyData(withPosition: boolean): Promise<void> {
  await platform().fileExport.save(await exportFiles(withPosition));
}
