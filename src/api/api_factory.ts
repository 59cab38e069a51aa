import { ParseError, type RecordCodec } from '../models/codec';
import { Http, type HttpResponse } from '../utils/http';
import { log } from '../utils/log';

/**
 * Builders for API methods: each posts one path and reads the answer with its response record.
 * Transport failures, the "Token expired" rejection and parse failures reach the caller as errors.
 */

/** Reads an answer with its record; a failure names the record and path in the debug log only. */
export function readAnswer<R>(path: string, response: RecordCodec<R>, data: unknown): R {
  try {
    return response.fromJson(data);
  } catch (error) {
    if (error instanceof ParseError) log(`📡 [API] ${path} 数据解析失败: ${error.detail}`);
    throw error;
  }
}

/** A method taking a request record. */
export function post<Q, R>(
  path: string,
  request: RecordCodec<Q>,
  response: RecordCodec<R>,
  headers?: Record<string, string>,
): (body: Q) => Promise<R> {
  return async (body) => {
    const answer = await Http.request(path, 'post', { data: request.toJson(body), headers });
    return readAnswer(path, response, answer.data);
  };
}

/** A method without a request body (or with a fixed one). */
export function postEmpty<R>(
  path: string,
  response: RecordCodec<R>,
  data?: Record<string, unknown>,
  headers?: Record<string, string>,
): () => Promise<R> {
  return async () => {
    const answer = await Http.request(path, 'post', { data, headers });
    return readAnswer(path, response, answer.data);
  };
}

/** A method whose body is a small map built by the caller. */
export function postMap<R>(
  path: string,
  response: RecordCodec<R>,
): (data: Record<string, unknown>) => Promise<R> {
  return async (data) => {
    const answer = await Http.request(path, 'post', { data });
    return readAnswer(path, response, answer.data);
  };
}

/** Raw response: the client's answer itself, unread. */
export function postRaw(path: string): (data?: Record<string, unknown>) => Promise<HttpResponse> {
  return (data) => Http.request(path, 'post', { data });
}

/** Raw map: the decoded body, which must be a JSON object. */
export function postRawMap(
  path: string,
): (data?: Record<string, unknown>) => Promise<Record<string, unknown>> {
  return async (data) => {
    const answer = await Http.request(path, 'post', { data });
    if (typeof answer.data !== 'object' || answer.data === null || Array.isArray(answer.data)) {
      const error = new ParseError(path, '$', 'object');
      log(`📡 [API] ${path} 数据解析失败: ${error.detail}`);
      throw error;
    }
    return answer.data as Record<string, unknown>;
  };
}
