// Test doubles for the login's tests.

import type { LoginHttpClient } from '../login/login_view_model';
import { AnswerGate } from './answer_gate';

export const testPhone = '13800138000';

/** The user record of a login answer. */
export const loginRecord = {
  accessToken: 'tok',
  username: '钓友',
  phone: '138****8000',
  user_id: 7,
  public_phone: testPhone,
};

/** Answers each post with the next scripted reply (a thrown Error for a failure), optionally held. */
export class ScriptedHttp implements LoginHttpClient {
  readonly posts: { path: string; data: unknown }[] = [];
  replies: unknown[] = [];
  private readonly _gate = new AnswerGate();

  /** Holds every post from now on until the returned function is called. */
  hold(): () => void {
    return this._gate.hold();
  }

  async post<T>(path: string, data?: unknown, parser?: (data: unknown) => T): Promise<T> {
    this.posts.push({ path, data });
    await this._gate.pass();
    const reply = this.replies.shift();
    if (reply instanceof Error) throw reply;
    return parser ? parser(reply) : (reply as T);
  }
}
