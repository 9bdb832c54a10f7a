import type { Generated } from 'kysely';

/** The tables as the query layer sees them; times are ms since the epoch, flags 0 or 1. */
export interface Schema {
  users: {
    id: Generated<number>;
    phone: string;
    username: string;
    created_at: number;
  };
  sms_codes: {
    id: string;
    phone: string;
    purpose: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    failed_tries: Generated<number>;
    used: Generated<number>;
  };
  login_tokens: {
    token_hash: string;
    phone: string;
    expires_at: number;
  };
  sessions: {
    token_hash: string;
    user_id: number;
    created_at: number;
    last_seen_at: number;
    client_info: string;
    client_version: string;
  };
  feedback: {
    id: Generated<number>;
    user_id: number;
    content: string;
    contact: string;
    created_at: number;
  };
  cancellations: {
    id: Generated<number>;
    user_id: number;
    created_at: number;
  };
  catches: {
    id: Generated<number>;
    user_id: number;
    /** made by the app, so a retried upload of the same catch is stored once */
    client_id: string | null;
    species: string;
    count: number;
    length_cm: number | null;
    weight_kg: number | null;
    method: string | null;
    bait: string | null;
    caught_at: number;
    latitude: number;
    longitude: number;
    ground_id: string | null;
    note: string | null;
    released: number;
    /** JSON text, worked out when the catch was stored and never again */
    conditions: string;
    created_at: number;
  };
  catch_photos: {
    id: string;
    user_id: number;
    /** null until a catch takes the photo */
    catch_id: number | null;
    position: Generated<number>;
    format: 'jpeg' | 'webp';
    bytes: Uint8Array;
    created_at: number;
  };
  /** keys the server makes for itself once and every process shares */
  server_secrets: {
    name: string;
    value: string;
  };
  /** request budgets shared by every process (PostgreSQL only; one process keeps them in memory) */
  budget_counters: {
    key: string;
    hits: number;
    window_started_at: number;
  };
}
