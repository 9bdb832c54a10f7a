// The HTTP service double of every feature's tests: it records each request and answers it as the test says.
import type { PostClient } from '../utils/network/http_service';
import { AnswerGate } from './answer_gate';

/** One request as the service received it. */
export interface SentRequest {
  readonly path: string;
  readonly body: unknown;
}

/**
 * Answers each post through the caller's parser with `reply(path, body)`. By default that is the answer set for
 * the path in `answers`, else the next of `replies`, else nothing. An Error as answer (or thrown) fails the post.
 */
export class FakeHttp implements PostClient {
  readonly requests: SentRequest[] = [];
  readonly answers = new Map<string, unknown>();
  replies: unknown[] = [];
  private readonly _gate = new AnswerGate();

  constructor(
    public reply: (path: string, body: unknown) => unknown = (path) =>
      this.answers.has(path) ? this.answers.get(path) : (this.replies.shift() ?? null),
  ) {}

  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  get bodies(): unknown[] {
    return this.requests.map((request) => request.body);
  }

  /** Holds every answer from now on until the returned function is called. */
  hold(): () => void {
    return this._gate.hold();
  }

  /** Every later post fails as without a network. */
  fail(): void {
    this.reply = () => {
      throw new Error('offline');
    };
  }

  async post<T>(
    path: string,
    data?: unknown,
    parser?: (data: unknown) => T,
    onSent?: () => void,
  ): Promise<T> {
    this.requests.push({ path, body: data });
    onSent?.();
    await this._gate.pass();
    const answer = this.reply(path, data);
    if (answer instanceof Error) throw answer;
    return parser ? parser(answer) : (answer as T);
  }
}
