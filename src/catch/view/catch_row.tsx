import { memo } from 'react';
import { type CatchRecord, conditionChips, sizeText } from '../model/catch_record';

export const CATCH_ROW_HEIGHT = 104;

/** What a photo-less catch shows: the ground placeholder, which the app already ships. */
export const CATCH_PHOTO_PLACEHOLDER = 'assets/images/ground_placeholder.png';

/** One catch of the list: photo, fish and size, the date, and the conditions as chips. */
export const CatchRow = memo(function CatchRow({
  record,
  onTap,
}: {
  record: CatchRecord;
  onTap: (record: CatchRecord) => void;
}) {
  const size = sizeText(record);
  const pending = record.catchId === undefined;
  return (
    <button type="button" className="qy-catch-row" onClick={() => onTap(record)}>
      <img
        className="qy-catch-photo"
        src={record.photos[0] ?? CATCH_PHOTO_PLACEHOLDER}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <span className="qy-catch-row-text">
        <span className="qy-catch-title">
          {record.species} ×{record.count}
          {pending && <span className="qy-catch-pending">待上传</span>}
        </span>
        <span className="qy-catch-secondary">
          {[record.caughtAt, size, record.groundName].filter(Boolean).join(' · ')}
        </span>
        <span className="qy-catch-chips">
          {conditionChips(record.conditions).map((chip) => (
            <span key={chip} className="qy-catch-chip">
              {chip}
            </span>
          ))}
        </span>
      </span>
    </button>
  );
});
