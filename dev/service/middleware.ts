import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { handleRequest, type RequestHandler } from 'msw';
import { handlers } from './handlers';

type Next = (error?: unknown) => void;

/**
 * Answers requests from the stand-in's handlers inside a Node server. A staged network error
 * drops that one connection (the server keeps serving); requests no handler takes go on.
 */
export function standInMiddleware(list: readonly RequestHandler[]) {
  // Nobody listens to the stand-in's life-cycle events here.
  const emitter = { emit: () => true } as unknown as Parameters<typeof handleRequest>[4];
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const method = req.method ?? 'GET';
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    const hasBody = method !== 'GET' && method !== 'HEAD';
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
    }
    const request = new Request(new URL(req.url ?? '/', origin), {
      method,
      headers,
      body: hasBody ? (Readable.toWeb(req) as ReadableStream) : undefined,
      // @ts-expect-error Node's fetch needs this for a streamed body
      duplex: hasBody ? 'half' : undefined,
    });
    handleRequest(request, randomUUID(), [...list], { onUnhandledRequest: () => undefined }, emitter, {
      resolutionContext: { baseUrl: origin },
      onMockedResponse: async (response) => {
        if (response.type === 'error' || response.status === 0) {
          // A connection that breaks mid-answer: the browser reports a network failure and, having
          // received bytes, does not send the request again. Written to the socket itself, past any
          // buffering of the server's response.
          req.socket.end(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 1024\r\n\r\n{',
          );
          return;
        }
        res.statusCode = response.status;
        res.statusMessage = response.statusText;
        response.headers.forEach((value, name) => {
          res.appendHeader(name, value);
        });
        if (response.body) Readable.fromWeb(response.body as never).pipe(res);
        else res.end();
      },
      onPassthroughResponse: () => next(),
    }).catch(next);
  };
}

/** The stand-in with all its routes. */
export const serveStandIn = () => standInMiddleware(handlers);
