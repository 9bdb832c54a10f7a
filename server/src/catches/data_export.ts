import type { User } from '../account/accounts.ts';
import { chinaDateTime } from '../home/home_service.ts';
import { catchJson } from './catch_json.ts';
import type { CatchDeps } from './catch_routes.ts';

/**
 * Everything the service keeps about a user, as the privacy centre shows it: the profile, the
 * sessions (devices), the SMS codes sent (their hashes left out), feedback, catches with their
 * conditions and photo addresses, and photos uploaded but not yet on a catch.
 */
export async function personalData(deps: CatchDeps, user: User, origin: string) {
  const { db } = deps;
  const [profile, sessions, codes, feedback, catches, loose] = await Promise.all([
    db.selectFrom('users').select(['created_at']).where('id', '=', user.id).executeTakeFirstOrThrow(),
    db
      .selectFrom('sessions')
      .select(['client_info', 'client_version', 'created_at', 'last_seen_at'])
      .where('user_id', '=', user.id)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('sms_codes')
      .select(['purpose', 'created_at', 'expires_at', 'used'])
      .where('phone', '=', user.phone)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('feedback')
      .select(['content', 'contact', 'created_at'])
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute(),
    deps.store.all(user),
    deps.store.loosePhotos(user),
  ]);
  return {
    exported_at: chinaDateTime(deps.now()),
    profile: {
      user_id: String(user.id),
      username: user.username,
      phone: user.phone,
      created_at: chinaDateTime(profile.created_at),
    },
    sessions: sessions.map((session) => ({
      client_info: session.client_info,
      client_version: session.client_version,
      created_at: chinaDateTime(session.created_at),
      last_seen_at: chinaDateTime(session.last_seen_at),
    })),
    sms_codes: codes.map((code) => ({
      purpose: code.purpose,
      created_at: chinaDateTime(code.created_at),
      expires_at: chinaDateTime(code.expires_at),
      used: String(code.used),
    })),
    feedback: feedback.map((item) => ({
      content: item.content,
      contact_information: item.contact,
      created_at: chinaDateTime(item.created_at),
    })),
    catches: catches.map((stored) => catchJson(stored, origin, deps)),
    unattached_photos: loose.map((photo) => ({
      photo_id: photo.id,
      url: origin + deps.addresses.path(photo.id),
      created_at: chinaDateTime(photo.created_at),
    })),
  };
}
