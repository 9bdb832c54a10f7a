import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { User } from '../account/accounts.ts';
import type { Db } from '../db/database.ts';
import type { Schema } from '../db/schema.ts';
import { badRequest, Codes, Refusal } from '../http/envelope.ts';
import type { CatchConditions } from './catch_conditions.ts';
import type { CatchInput } from './catch_input.ts';
import type { PhotoFormat } from './catch_photos.ts';

export const PAGE_SIZE = 50;
/** A photo no catch has taken within this time was left behind by an upload that never finished. */
export const UNATTACHED_PHOTO_LIFETIME_MS = 86_400_000;

export type CatchRow = Selectable<Schema['catches']>;

export interface StoredCatch {
  row: CatchRow;
  /** its photos' ids, in the order the catch named them */
  photoIds: string[];
}

const photoNotFound = () => new Refusal(Codes.notFound, '照片不存在', '照片不存在或不属于当前账号');

/** The catches and catch photos of every user; each query names the user, so no one reaches another's. */
export class CatchStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Keeps a photo, not yet on a catch, and answers its id: 128 random bits, so ids say nothing. */
  async addPhoto(user: User, format: PhotoFormat, bytes: Uint8Array): Promise<string> {
    const id = randomBytes(16).toString('base64url');
    await this.db
      .insertInto('catch_photos')
      .values({ id, user_id: user.id, catch_id: null, format, bytes, created_at: this.now() })
      .execute();
    return id;
  }

  async photo(id: string): Promise<{ user_id: number; format: PhotoFormat; bytes: Uint8Array } | undefined> {
    return this.db
      .selectFrom('catch_photos')
      .select(['user_id', 'format', 'bytes'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Refuses photo ids that are not the user's, or that another catch has taken. */
  async checkPhotos(user: User, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const rows = await this.db
      .selectFrom('catch_photos')
      .select(['id', 'catch_id'])
      .where('user_id', '=', user.id)
      .where('id', 'in', ids)
      .execute();
    if (rows.length !== ids.length) throw photoNotFound();
    if (rows.some((row) => row.catch_id !== null)) throw badRequest('照片已用于其他渔获');
  }

  async byClientId(user: User, clientId: string): Promise<CatchRow | undefined> {
    return this.db
      .selectFrom('catches')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('client_id', '=', clientId)
      .executeTakeFirst();
  }

  /**
   * Stores the catch with its photos; answers its id, or nothing when a catch of the same client id is
   * there already (a retried upload that another request stored meanwhile).
   */
  async add(
    user: User,
    input: CatchInput,
    clientId: string | undefined,
    conditions: CatchConditions,
  ): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('catches')
        .values({
          user_id: user.id,
          client_id: clientId ?? null,
          species: input.species,
          count: input.count,
          length_cm: input.lengthCm ?? null,
          weight_kg: input.weightKg ?? null,
          method: input.method ?? null,
          bait: input.bait ?? null,
          caught_at: input.caughtAt,
          latitude: input.position.latitude,
          longitude: input.position.longitude,
          ground_id: input.groundId ?? null,
          note: input.note ?? null,
          released: input.released ? 1 : 0,
          conditions: JSON.stringify(conditions),
          created_at: this.now(),
        })
        .onConflict((conflict) => conflict.columns(['user_id', 'client_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!inserted) return undefined;
      for (const [position, id] of input.photoIds.entries()) {
        // the condition is the claim: of two catches naming one photo, one gets it
        const taken = await trx
          .updateTable('catch_photos')
          .set({ catch_id: inserted.id, position })
          .where('id', '=', id)
          .where('user_id', '=', user.id)
          .where('catch_id', 'is', null)
          .executeTakeFirst();
        if (taken.numUpdatedRows !== 1n) throw badRequest('照片已用于其他渔获');
      }
      return inserted.id;
    });
  }

  /** A page of the user's catches, the latest caught first; `before` is the last catch of the page before. */
  async page(user: User, before: number | undefined, size = PAGE_SIZE): Promise<StoredCatch[]> {
    let query = this.db.selectFrom('catches').selectAll().where('user_id', '=', user.id);
    if (before !== undefined) {
      const from = await this.db
        .selectFrom('catches')
        .select(['caught_at', 'id'])
        .where('user_id', '=', user.id)
        .where('id', '=', before)
        .executeTakeFirst();
      if (!from) throw new Refusal(Codes.notFound, '渔获不存在');
      query = query.where((eb) =>
        eb.or([
          eb('caught_at', '<', from.caught_at),
          eb.and([eb('caught_at', '=', from.caught_at), eb('id', '<', from.id)]),
        ]),
      );
    }
    const rows = await query.orderBy('caught_at', 'desc').orderBy('id', 'desc').limit(size).execute();
    return this.withPhotos(rows);
  }

  /** Every catch of the user, the latest caught first. */
  async all(user: User): Promise<StoredCatch[]> {
    const rows = await this.db
      .selectFrom('catches')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('caught_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return this.withPhotos(rows);
  }

  /** Photos the user uploaded that no catch has taken yet. */
  async loosePhotos(user: User): Promise<Array<{ id: string; created_at: number }>> {
    return this.db
      .selectFrom('catch_photos')
      .select(['id', 'created_at'])
      .where('user_id', '=', user.id)
      .where('catch_id', 'is', null)
      .orderBy('created_at')
      .execute();
  }

  /** Deletes the user's catch with its photos (ON DELETE CASCADE); false when the user has no such catch. */
  async remove(user: User, id: number): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('catches')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    return deleted.numDeletedRows === 1n;
  }

  /** Drops photos left without a catch for a day: one statement (the schedule: `purge.ts`). */
  async purgeUnattached(): Promise<void> {
    await this.db
      .deleteFrom('catch_photos')
      .where('catch_id', 'is', null)
      .where('created_at', '<', this.now() - UNATTACHED_PHOTO_LIFETIME_MS)
      .execute();
  }

  private async withPhotos(rows: CatchRow[]): Promise<StoredCatch[]> {
    const first = rows[0];
    if (!first) return [];
    // a range of ids rather than a list, which a whole export would stretch past the store's limit of parameters
    const ids = rows.map((row) => row.id);
    const photos = await this.db
      .selectFrom('catch_photos')
      .select(['id', 'catch_id'])
      .where('user_id', '=', first.user_id)
      .where('catch_id', '>=', Math.min(...ids))
      .where('catch_id', '<=', Math.max(...ids))
      .orderBy('position')
      .execute();
    return rows.map((row) => ({
      row,
      photoIds: photos.filter((photo) => photo.catch_id === row.id).map((photo) => photo.id),
    }));
  }
}
