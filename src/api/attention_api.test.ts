// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { isFollowing, lookCounts } from '../../dev/service/areas/attention';
import { demoMemberId } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { createSession } from '../../dev/service/sessions';
import { Http } from '../utils/http';
import { AttentionApi } from './attention_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

beforeEach(() => signIn());

describe('AttentionApi against the stand-in', () => {
  it('follows and unfollows with the member id as text, answering the raw response', async () => {
    const answer = await AttentionApi.addAttention('200002');
    expect(answer.status).toBe(200);
    // The log shows the id sent as text, while isFollowing takes the number 200002.
    expect(getRequestLog().at(-1)!.body).toEqual({ toUid: '200002' });
    expect(isFollowing(demoMemberId, 200002)).toBe(true);
    await AttentionApi.delAttention('200002');
    expect(isFollowing(demoMemberId, 200002)).toBe(false);
    // An id with leading digits but trailing letters must not be read as 12. The refusal arrives
    // as a nonzero code in the body, so the call still resolves.
    const refused = await AttentionApi.addAttention('12abc');
    expect((refused.data as { code: number }).code).not.toBe(0);
  });

  it('sends visit rows with gaps and fractions that the lists skip and round', async () => {
    // Bypasses the records to see the rows as sent; it asks for the same page as the typed call
    // below, so the row counts can be compared.
    const raw = (
      await Http.request('/v2/attention/look/list', 'post', { data: { pageNum: 1, pageSize: 20 } })
    ).data as { data: { list: ({ distance: number } | null)[] } };
    expect(raw.data.list).toContain(null);
    expect(raw.data.list.some((row) => row !== null && !Number.isInteger(row.distance))).toBe(true);

    const page = await AttentionApi.lookMeList({ pageNum: 1, pageSize: 20 });
    expect(page.code).toBe(0);
    expect(page.data!.list).toHaveLength(raw.data.list.filter((row) => row !== null).length);
    const first = page.data!.list![0]!;
    expect(first).toMatchObject({
      uid: 200003,
      city: expect.any(String),
      lookTimeFormat: expect.any(String),
    });
    expect(Number.isInteger(first.distance)).toBe(true);
    // The length check matters because every() is true for an empty array.
    expect(first.userAlbums!.length).toBeGreaterThan(0);
    expect(first.userAlbums!.every((a) => typeof a.albumUrl === 'string')).toBe(true);
  });

  it('summarises new visitors until the list was opened', async () => {
    const before = (await AttentionApi.lookMeInfo()).data!;
    expect(before).toMatchObject({ lookMeUnreadCount: 2, tip: '有2位新访客看过你' });
    expect(before.list!.map((v) => v.uid)).toEqual([200003, 200006]);
    expect(before.userName).toBe(before.list![0]!.userName);
    // Called for its side effect: opening the list brings the unread count from 2 to 0, while the
    // total stands at 6 below.
    await AttentionApi.lookMeList({ pageNum: 1, pageSize: 20 });
    expect((await AttentionApi.lookMeInfo()).data!.lookMeUnreadCount).toBe(0);
    expect(lookCounts(demoMemberId)).toEqual({ lookMeCount: 6, lookMeUnreadCount: 0, selfLookCount: 4 });
  });

  it('pages the members the member looked at', async () => {
    const first = await AttentionApi.selfLookList({ pageNum: 1, pageSize: 2 });
    expect(first.data!.hasNext).toBe(true);
    // One member comes back for a pageSize of 2, yet hasNext is true, so a short page does not
    // mean the end of the list.
    expect(first.data!.list!.map((v) => v.uid)).toEqual([200001]);
    const second = await AttentionApi.selfLookList({ pageNum: 2, pageSize: 2 });
    expect(second.data!.hasNext).toBe(false);
    expect(second.data!.list!.map((v) => v.uid)).toEqual([200002, 200008]);
  });

  it('lists unlocked contacts, the expired one marked and masked', async () => {
    const answer = await AttentionApi.getYaoyueList();
    expect(getRequestLog().at(-1)!.body).toEqual({ pageNum: 1, pageSize: 500 });
    expect(answer.code).toBe(0);
    const list = answer.data!.list!;
    // The total is 4 although three contacts are listed, so it cannot stand in for the list
    // length.
    expect(answer.data!.total).toBe(4);
    expect(list.map((u) => u.uid)).toEqual([200008, 200002, 200005]);
    const expired = list.find((u) => u.uid === 200005)!;
    expect(expired.remainingExpiryDesc).toContain('失效');
    expect(expired.wxAccount).toContain('*');
    expect(list.find((u) => u.uid === 200002)).toMatchObject({
      wxFeedbackStatus: 1,
      userNumber: expect.any(Number),
    });
  });
});
