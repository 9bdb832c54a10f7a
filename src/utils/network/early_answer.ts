import type { PostClient } from './http_service';

// A request sent by the start-up script before the page that needs it exists: that page's first request to the
// same path takes its answer, once, when it asks about the same body; any other body asks the server again.
let early: { path: string; key: string; answer: Promise<unknown> } | null = null;

/** Posts `body` to `path` now and keeps the answer (success or failure) for `takeEarlyAnswer`. */
export function sendEarly(
  http: PostClient,
  path: string,
  body: unknown,
  onSent: () => void,
): Promise<unknown> {
  const answer = http.post(path, body, undefined, onSent);
  early = { path, key: JSON.stringify(body), answer };
  return answer;
}

/** The early answer to `path` for `body`, once; null when none was sent for it. */
export function takeEarlyAnswer(path: string, body: unknown): Promise<unknown> | null {
  const taken = early;
  if (taken?.path !== path) return null;
  early = null;
  return taken.key === JSON.stringify(body) ? taken.answer : null;
}
