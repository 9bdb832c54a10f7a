import {
  type HttpClient,
  type HttpPostRequest,
  type HttpReply,
  HttpTransportError,
  type TextDocument,
} from '../platform/http';

/** In-memory HTTP for tests: answers from `onPost` and `documents`, and records what was sent. */
export class FakeHttpClient implements HttpClient {
  readonly posts: HttpPostRequest[] = [];
  readonly gets: string[] = [];
  onPost: (request: HttpPostRequest) => HttpReply | Promise<HttpReply> = () => ({
    status: 200,
    data: { code: '200', msg: 'ok' },
  });
  documents = new Map<string, TextDocument | HttpTransportError>();

  async postJson(request: HttpPostRequest): Promise<HttpReply> {
    this.posts.push(request);
    return this.onPost(request);
  }

  async getText(url: string): Promise<TextDocument> {
    this.gets.push(url);
    const document = this.documents.get(url) ?? new HttpTransportError('unreachable', `nothing at ${url}`);
    if (document instanceof HttpTransportError) throw document;
    return document;
  }
}
