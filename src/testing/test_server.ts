import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it, the body as the bytes arrived. */
export interface ReceivedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestReply {
  status?: number;
  /** The content type; none when absent. */
  type?: string;
  /** Where a redirect points. */
  location?: string;
  body: string;
}

export interface TestServer {
  baseUrl: string;
  close(): Promise<void>;
}

/** A local HTTP server on a free port that hands every request to `answer` and sends back its reply. */
export async function startTestServer(answer: (request: ReceivedRequest) => TestReply): Promise<TestServer> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      const reply = answer({ path: request.url ?? '', headers: request.headers, body });
      const headers: Record<string, string> = {};
      if (reply.type) headers['content-type'] = reply.type;
      if (reply.location) headers.location = reply.location;
      response.writeHead(reply.status ?? 200, headers);
      response.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
