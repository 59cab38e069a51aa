// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { createSession } from '../../dev/service/sessions';
import type { HttpResponse } from '../utils/http';
import { Http } from '../utils/http';
import { calls, storedPrefix } from './api_call_table';
import { AttentionApi } from './attention_api';
import { ChatApi } from './chat_api';
import { ConfigApi } from './config_api';
import { DiamondApi } from './diamond_api';
import { IndexApi } from './index_api';
import { InviteApi } from './invite_api';
import { PartnerApi } from './partner_api';
import { PostsApi } from './posts_api';
import { RealApi } from './real_api';
import { ReportApi } from './report_api';
import { UploadApi } from './upload_api';
import { UserApi } from './user_api';
import { VideosApi } from './videos_api';
import { VipApi } from './vip_api';

/**
 * Every static method of every API class answers from the stand-in with its default world and
 * decodes with its own record (a decoding failure rejects the call). The table must name every
 * method, and together the calls must reach every service path the API classes declare.
 */

const apiClasses = {
  AttentionApi,
  ChatApi,
  ConfigApi,
  DiamondApi,
  IndexApi,
  InviteApi,
  PartnerApi,
  PostsApi,
  RealApi,
  ReportApi,
  UploadApi,
  UserApi,
  VideosApi,
  VipApi,
};

beforeEach(() => {
  Http.initialize({
    currentUser: { userToken: createSession(demoMemberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
});

const isRaw = (answer: unknown): answer is HttpResponse =>
  typeof answer === 'object' && answer !== null && 'status' in answer && 'headers' in answer;

/** The service envelope of an answer: a decoded record, a raw answer's body, or a raw map. */
function envelopeOf(answer: unknown): Record<string, unknown> {
  const body = isRaw(answer) ? answer.data : answer;
  expect(body).toBeTypeOf('object');
  expect(body).not.toBeNull();
  return body as Record<string, unknown>;
}

/** Distinct service paths the calls reached, gathered over all rows. */
const reached = new Set<string>();
/** Service paths a request reached without the JSON content type. */
const notJson = new Set<string>();
afterEach(() => {
  for (const { path, headers } of getRequestLog()) {
    if (!path.startsWith('/api-py/')) continue;
    reached.add(path.slice('/api-py'.length));
    if (headers['content-type'] !== 'application/json') notJson.add(path);
  }
});

/** Every service path the API classes declare, read from their sources. */
function declaredPaths(): string[] {
  const folder = new URL('.', import.meta.url);
  const paths = new Set<string>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith('_api.ts'))) {
    const source = readFileSync(new URL(file, folder), 'utf8');
    for (const [, path] of source.matchAll(/'(\/[A-Za-z0-9_/]+)'/g)) paths.add(path!);
  }
  return [...paths].sort();
}

describe('every API method answers from the stand-in and decodes', () => {
  it.each(calls)('%s', async (_name, call, outcome = 'ok') => {
    const answer = await call();
    if (outcome === 'ok' || outcome === 'answers') {
      const { code } = envelopeOf(answer);
      expect(code).toBeTypeOf('number');
      if (outcome === 'ok') expect(code).toBe(0);
    } else if (outcome === 'url') {
      expect(answer).toBeTypeOf('string');
      expect((answer as string).slice(0, storedPrefix.length)).toBe(storedPrefix);
    } else {
      expect(answer === undefined).toBe(outcome === 'void');
    }
  });

  it('has a row for every static method of every API class', () => {
    const methods = Object.entries(apiClasses).flatMap(([className, api]) =>
      Object.getOwnPropertyNames(api)
        .filter((key) => typeof (api as unknown as Record<string, unknown>)[key] === 'function')
        .map((key) => `${className}.${key}`),
    );
    const rows = calls.map(([name]) => name);
    expect(methods.filter((name) => !rows.includes(name))).toEqual([]);
    expect(rows.filter((name) => !methods.includes(name))).toEqual([]);
    expect(new Set(rows).size).toBe(rows.length);
  });

  // Runs after the rows above (tests of a file run in order; the request log is cleared before each).
  it('reaches every service path the API classes declare', () => {
    const declared = declaredPaths();
    console.info(`[conformance] ${reached.size} of ${declared.length} service paths reached`);
    expect(declared.filter((path) => !reached.has(path))).toEqual([]);
    expect([...reached].filter((path) => !declared.includes(path))).toEqual([]);
  });

  it('sends every request with the JSON content type, bodyless ones included', () => {
    expect([...notJson]).toEqual([]);
  });
});
