import type { APIRequestContext } from '@playwright/test';
import { signedHeaders } from './signed_session';

/** The demo member (a man without VIP at the start of every test). */
export const demoMemberId = 100001;

/** The stand-in's number of a seeded member (the demo member has the demo number). */
export const mobileOf = (memberId: number) =>
  memberId === demoMemberId ? '13800138000' : `139${String(10000000 + memberId).slice(-8)}`;

/** Sets a member's membership at the stand-in ("" ends it). */
export async function setVip(
  request: APIRequestContext,
  memberId: number,
  vipEndTime: string,
): Promise<void> {
  await request.post('/__standin/vip-state', { data: { memberId, vipEndTime } });
}

/** The member's profile as the service answers it now. */
export async function profileOf(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const answer = await request.post('/api-py/userInfo/me', { headers: signedHeaders(token), data: {} });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** Requests of one API path in the stand-in's log. */
export async function requestsTo(request: APIRequestContext, path: string): Promise<{ body: unknown }[]> {
  const log = (await (await request.get('/__standin/log')).json()) as { path: string; body: unknown }[];
  return log.filter((entry) => entry.path === `/api-py${path}`);
}
