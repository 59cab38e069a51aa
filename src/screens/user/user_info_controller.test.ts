/*
 * Checks the rules behind the profile editor without rendering a page. Edits are turned into
 * outcomes, and those that send something are serialised with the request model, so the tables
 * compare the JSON that goes out and not only the inner object. Further groups cover the limits on
 * photos and cities, the reading of answers, the order in which queued saves run, the tag
 * selection, and the comparison of a profile read again with the change that was asked for.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUserProfileReq } from '../../models/user_api_model';
import { fromProfileItem, saveRequest, toggleTag } from '../tag/user_tag_controller';
import {
  activeCityRequest,
  addActiveCity,
  albumAddRequest,
  albumAddRoom,
  albumRemoveRequest,
  birthdayEdit,
  type EditOutcome,
  labelsOf,
  pickEdit,
  readBirthday,
  SaveQueue,
  splitComma,
  splitOptions,
  textEdit,
  updateAccepted,
  updateMessage,
  updateShows,
} from './user_info_controller';

/**
 * Turns an outcome with a request into its JSON; a toast or null comes back unchanged, so a case
 * that wrongly sends nothing fails in the comparison.
 */
const body = (outcome: EditOutcome) =>
  outcome && 'send' in outcome ? UpdateUserProfileReq.toJson(outcome.send) : outcome;

describe('update bodies', () => {
  // The inputs use the inner field names, such as `userName`, and the expected values use the
  // names on the wire, such as `USER_NAME`. Lists are joined into one text: two cities become
  // '440300_深圳市,110100_北京市', and an empty list becomes '' instead of being left out.
  it.each<[string, EditOutcome | UpdateUserProfileReq, unknown]>([
    [
      'nickname',
      textEdit('userName', '  新名字 ', '旧名字'),
      { updateDateType: 'USER_NAME', userName: '新名字' },
    ],
    [
      'signature',
      textEdit('signature', '你好', undefined),
      { updateDateType: 'SIGNATURE', signature: '你好' },
    ],
    ['height', pickEdit('height', 170, 210), { updateDateType: 'HEIGHT', height: 170 }],
    ['weight', pickEdit('weight', 50, undefined), { updateDateType: 'WEIGHT', weight: 50 }],
    ['figure', pickEdit('figure', '匀称', '苗条'), { updateDateType: 'FIGURE', figure: '匀称' }],
    [
      'occupation',
      pickEdit('occupation', '教师', '医生'),
      { updateDateType: 'OCCUPATION', occupation: '教师' },
    ],
    [
      'birthday',
      birthdayEdit(new Date(1990, 2, 5), '1995-01-01'),
      { updateDateType: 'BIRTHDAY', birthday: '1990-03-05' },
    ],
    [
      'active cities',
      activeCityRequest([
        { code: '440300', name: '深圳市' },
        { code: '110100', name: '北京市' },
      ]),
      { updateDateType: 'ACTIVE_CITY', activeCity: '440300_深圳市,110100_北京市' },
    ],
    ['no active city', activeCityRequest([]), { updateDateType: 'ACTIVE_CITY', activeCity: '' }],
    [
      'album photo added',
      albumAddRequest('https://oss/a.png'),
      { updateDateType: 'ALBUMS', albums: 'https://oss/a.png' },
    ],
    [
      'album photo removed',
      albumRemoveRequest('https://oss/a.png'),
      { updateDateType: 'ALBUMS', albums: 'https://oss/a.png', hasDel: true },
    ],
    [
      'avatar',
      { updateDateType: 'avatar', avatar: 'https://oss/me.png' },
      { updateDateType: 'AVATAR', avatar: 'https://oss/me.png' },
    ],
    [
      'hobby group',
      saveRequest('FITNESS', ['跑步', '游泳']),
      { updateDateType: 'INTEREST_LABEL', interestLabel: '跑步,游泳', interestLabelType: 'FITNESS' },
    ],
    [
      'emptied tags',
      saveRequest('CHARACTER', []),
      { updateDateType: 'INTEREST_LABEL', interestLabel: '', interestLabelType: 'CHARACTER' },
    ],
    [
      'occupation chooser',
      saveRequest('Occupation', ['教师']),
      { updateDateType: 'OCCUPATION', occupation: '教师' },
    ],
  ])('%s', (_name, request, expected) => {
    // The table mixes edit outcomes, which wrap the request in `send`, with bare requests from the
    // builders. Only a bare request has `updateDateType` at its top level, and that decides which
    // way it is serialised.
    const json =
      request && 'updateDateType' in request
        ? UpdateUserProfileReq.toJson(request)
        : body(request as EditOutcome);
    expect(json).toEqual(expected);
    // `toEqual` ignores the order of keys, so the place of `updateDateType` as the first key needs
    // its own check.
    if (json && typeof json === 'object') expect(Object.keys(json)[0]).toBe('updateDateType');
  });

  // Two kinds of outcome send nothing: a blank entry gives a message, while a cancelled or
  // unchanged one gives null and stays silent. ' 旧 ' counts as unchanged because the text is
  // trimmed before it is compared.
  it.each<[string, EditOutcome, EditOutcome]>([
    ['blank nickname', textEdit('userName', '   ', '旧'), { toast: '请输入昵称' }],
    ['blank signature', textEdit('signature', '', '旧'), { toast: '请输入个人介绍' }],
    ['same nickname but blanks', textEdit('userName', ' 旧 ', '旧'), null],
    ['cancelled dialog', textEdit('userName', undefined, '旧'), null],
    ['same height', pickEdit('height', 170, 170), null],
    ['cancelled picker', pickEdit('weight', undefined, 50), null],
    ['same birthday', birthdayEdit(new Date(1990, 2, 5), '1990-03-05'), null],
  ])('%s sends nothing', (_name, outcome, expected) => {
    expect(outcome).toEqual(expected);
  });

  // The Date constructor rolls a day that does not exist into the next month: 1990-02-31 becomes 3
  // March. The month then differs from the one written, and that is how such a text is refused.
  it('reads the birthday as a local date and refuses an unreadable one', () => {
    expect(readBirthday('1990-03-05')?.getDate()).toBe(5);
    expect(readBirthday('1990-02-31')).toBeUndefined();
    expect(readBirthday('生日')).toBeUndefined();
  });
});

describe('album and cities', () => {
  // Each row gives the number of approved photos, the sex, the face check state and the expected
  // answer. The album limit is tested first, then the face check, which is skipped only for sex 1.
  // With 4 photos the room is 6 - 4 = 2, and with 5 it is 1.
  it.each<[string, number, number | undefined, number | undefined, unknown]>([
    ['6 approved photos', 6, 1, 1, { toast: '最多上传6张相册' }],
    ['4 approved photos: room for 2', 4, 1, undefined, { room: 2 }],
    ['an unverified woman', 0, 0, 0, { toast: '请先完成真人认证' }],
    ['a woman whose status failed to load', 0, 0, undefined, { toast: '请先完成真人认证' }],
    ['a member of unknown sex counts as a woman', 0, undefined, undefined, { toast: '请先完成真人认证' }],
    ['a verified woman', 5, 0, 1, { room: 1 }],
  ])('%s', (_name, count, sex, faceVerifyType, expected) => {
    const approved = Array.from({ length: count }, (_, i) => `https://oss/${i}.png`);
    expect(albumAddRoom({ approved, sex, faceVerifyType })).toEqual(expected);
  });

  it('splits the album texts keeping their order and pieces, and the options trimmed', () => {
    // The space in ' c.png' stays, because album pieces are compared and sent back exactly as they
    // were stored.
    expect(splitComma('b.png,,a.png, c.png')).toEqual(['b.png', 'a.png', ' c.png']);
    expect(splitOptions(' 苗条, ,匀称 ')).toEqual(['苗条', '匀称']);
    expect(splitOptions(undefined)).toEqual([]);
  });

  it('adds at most 5 active cities and no city twice', () => {
    const five = ['1', '2', '3', '4', '5'].map((code) => ({ code, name: `城${code}` }));
    expect(addActiveCity(five, { code: '6', name: '城6' })).toEqual({ toast: '最多只能添加5个城市' });
    // City 1 is already in the full list, yet the limit message wins, because the length is tested
    // before the duplicate. With only two cities in the list, the same entry gets the duplicate
    // message.
    expect(addActiveCity(five, { code: '1', name: '城1' })).toEqual({ toast: '最多只能添加5个城市' });
    expect(addActiveCity(five.slice(0, 2), { code: '1', name: '城1' })).toEqual({ toast: '城1已存在' });
    expect(addActiveCity([], { code: '7', name: '省' })).toEqual({ cities: [{ code: '7', name: '省' }] });
  });
});

describe('answers', () => {
  // Only an object with code 0 is accepted. A body that is no object, such as 'oops', is a refusal
  // without a message and does not throw.
  it.each([
    [{ code: 0, message: '已提交审核' }, true, '已提交审核'],
    [{ code: 0 }, true, undefined],
    [{ code: 1 }, false, undefined],
    ['oops', false, undefined],
  ])('%o', (answer, accepted, message) => {
    expect(updateAccepted(answer)).toBe(accepted);
    expect(updateMessage(answer)).toBe(message);
  });

  it('treats a message that is not a text as a broken answer', () => {
    expect(() => updateMessage({ code: 0, message: 5 })).toThrow();
  });
});

describe('SaveQueue', () => {
  // The first task is held open by a promise that the test resolves itself, so the second save
  // surely arrives while the first is still running.
  it('runs a save that arrives during another after it, never both at once', async () => {
    const queue = new SaveQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.run(async () => {
      log.push('first start');
      await new Promise<void>((r) => {
        release = r;
      });
      log.push('first end');
      return 1;
    });
    const second = queue.run(async () => {
      log.push('second start');
      return 2;
    });
    // The queue starts a task from a promise callback, not inside `run`, so one microtask turn is
    // needed before 'first start' is logged and `release` is set.
    await Promise.resolve();
    expect(queue.busy).toBe(true);
    expect(log).toEqual(['first start']);
    release();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(log).toEqual(['first start', 'first end', 'second start']);
    // The count drops before the promises returned by `run` settle, so the queue is idle again as
    // soon as both results are in.
    expect(queue.busy).toBe(false);
  });

  // The caller still sees the rejection, but the queue's own tail swallows it; otherwise one
  // failed save would affect the ones behind it.
  it('goes on after a failed save', async () => {
    const queue = new SaveQueue();
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await queue.run(async () => 'ok')).toBe('ok');
  });
});

describe('tag chooser', () => {
  // A tap on a selected option removes it, and a tap on a new one appends it unless the selection
  // already holds `limit` entries. The refusal names the limit that was passed in.
  it.each<[string[], string, number, unknown]>([
    [['a', 'b'], 'c', 3, { selection: ['a', 'b', 'c'] }],
    [['a', 'b', 'c'], 'd', 3, { toast: '最多设置3 个标签哦~' }],
    [['a', 'b', 'c', 'd', 'e'], 'f', 5, { toast: '最多设置5 个标签哦~' }],
    [['a', 'gone'], 'gone', 3, { selection: ['a'] }],
  ])('%o tapping %s with limit %s', (selection, option, limit, expected) => {
    expect(toggleTag('CHARACTER', selection, option, limit)).toEqual(expected);
  });

  // Occupation works as a single choice: a new option replaces the old one even though the limit
  // of 1 is reached, and tapping the chosen one keeps it, so the selection does not become empty.
  it('keeps one occupation', () => {
    expect(toggleTag('Occupation', ['教师'], '医生', 1)).toEqual({ selection: ['医生'] });
    expect(toggleTag('Occupation', ['教师'], '教师', 1)).toEqual({ selection: ['教师'] });
  });

  // The selection comes from `useLabels`, never from `defaultLabels`. Without a limit, or without
  // an item, the limit is 3, and a stored selection longer than its limit is cut: four labels with
  // limit 3 keep the first three.
  it.each([
    [{ name: 'X', limit: 5, defaultLabels: ['a'], useLabels: ['a'] }, 5, ['a']],
    [{ name: 'X', defaultLabels: ['a'] }, 3, []],
    [undefined, 3, []],
    [{ name: 'X', limit: 3, useLabels: ['1', '2', '3', '4'] }, 3, ['1', '2', '3']],
  ])('profile item %o gives limit %s and selection %o', (item, limit, selection) => {
    expect(fromProfileItem(item, [])).toMatchObject({ limit, selection });
  });

  // The group without a name lands in neither list, so '无名' is missing from the result, and the
  // hobbies keep the order of the groups.
  it('tells the tags from the hobby labels', () => {
    expect(
      labelsOf([
        { name: 'FITNESS', useLabels: ['跑步'] },
        { name: 'CHARACTER', useLabels: ['吃货'] },
        { useLabels: ['无名'] },
        { name: 'MUSIC', useLabels: ['民谣'] },
      ]),
    ).toEqual({ tags: ['吃货'], hobbies: ['跑步', '民谣'] });
  });
});

describe('updateShows: whether the profile read again holds a change', () => {
  // The birthday is written without leading zeros on purpose: it is read as a date and formatted
  // again, so '1990-3-5' matches a request for '1990-03-05'.
  const read = {
    userName: '新名字',
    height: 170,
    birthday: '1990-3-5',
    activeCityList: [{ code: '110100', name: '北京' }],
    albums: 'https://oss.example/a.png',
    albumsReview: 'https://oss.example/r.png',
  };
  // For a photo the meaning turns round with `hasDel`: an addition shows when the address is held,
  // approved or under review, and a removal shows when it is in neither list. A label group gives
  // false, because this record cannot prove it.
  it.each<[string, UpdateUserProfileReq, boolean]>([
    ['the new name', { updateDateType: 'userName', userName: '新名字' }, true],
    ['another name', { updateDateType: 'userName', userName: '别的名字' }, false],
    ['a signature the record lacks', { updateDateType: 'signature', signature: '你好' }, false],
    ['the height', { updateDateType: 'height', height: 170 }, true],
    [
      'the birthday, however the record writes it',
      { updateDateType: 'birthday', birthday: '1990-03-05' },
      true,
    ],
    ['the same cities', activeCityRequest([{ code: '110100', name: '北京' }]), true],
    ['fewer cities', activeCityRequest([]), false],
    ['an added photo under review', albumAddRequest('https://oss.example/r.png'), true],
    ['an added photo the record lacks', albumAddRequest('https://oss.example/new.png'), false],
    ['a removed photo that is gone', albumRemoveRequest('https://oss.example/gone.png'), true],
    ['a removed photo still held', albumRemoveRequest('https://oss.example/a.png'), false],
    [
      'a label group, not part of the record',
      { updateDateType: 'interestLabel', interestLabel: ['读书'] },
      false,
    ],
  ])('%s', (_name, request, shows) => {
    expect(updateShows(read, request)).toBe(shows);
    // Without a record no change can be confirmed, not even a removal, whose photo is of course
    // not found either.
    expect(updateShows(undefined, request)).toBe(false);
  });
});
