/*
 * Checks getLocation against a scripted permission status and a scripted location channel. The
 * permission decides first whether the channel is asked at all; after that the tests cover how an
 * answer is validated and how a channel error is passed on or turned into a permission error.
 */
import { describe, expect, it } from 'vitest';
import { testFakes } from '../../test/test_platform';
import { LocationManager, PermissionDeniedException } from './location_manager';

const manager = () => LocationManager.instance;

describe('LocationManager.getLocation', () => {
  it('asks the channel with the time limit and the refresh flag, only once the permission is granted', async () => {
    testFakes.permissions.script({ location: 'granted' });
    // Zero coordinates are a valid position, so they must not be taken for missing ones. The null
    // accuracy does not show up in the result.
    testFakes.location.script({ answer: { latitude: 0, longitude: 0, accuracy: null } });
    expect(await manager().getLocation()).toEqual({ latitude: 0, longitude: 0 });
    testFakes.location.script({ answer: { latitude: 32.05, longitude: 118.78, accuracy: 12.5 } });
    expect(await manager().getLocation({ forceRefresh: true })).toEqual({
      latitude: 32.05,
      longitude: 118.78,
      accuracy: 12.5,
    });
    // Both calls are recorded in order: forceRefresh defaults to false, and the limit of 15000 ms
    // is sent either way.
    expect(testFakes.location.calls).toEqual([
      { timeout: 15000, forceRefresh: false },
      { timeout: 15000, forceRefresh: true },
    ]);
  });

  it.each([
    ['denied', '需要位置权限才能获取位置信息'],
    ['restricted', '需要位置权限才能获取位置信息'],
    ['permanentlyDenied', '位置权限被永久拒绝，请在设置中开启'],
  ] as const)(
    'with the permission %s fails without asking the channel or prompting',
    async (status, message) => {
      testFakes.permissions.script({ location: status });
      // Catching the error as a value lets its class and its message both be checked. Had the call
      // succeeded, the position would land here and fail the class check.
      const error = await manager()
        .getLocation()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PermissionDeniedException);
      expect(error).toMatchObject({ message });
      expect(testFakes.location.calls).toHaveLength(0);
      // A status other than granted is reported as it stands: the lookup must not raise a
      // permission request by itself.
      expect(testFakes.permissions.requests).toHaveLength(0);
    },
  );

  // A missing coordinate makes the whole answer invalid, while one of the wrong type gives a
  // TypeError that names the field. A text in the last column matches as a substring, a pattern as
  // a regular expression.
  it.each([
    ['no answer', null, Error, '位置数据无效'],
    ['a list', [1, 2], Error, '位置数据无效'],
    ['no longitude', { latitude: 1 }, Error, '位置数据无效'],
    ['a latitude as text', { latitude: '32', longitude: 118 }, TypeError, /latitude/],
  ])('fails on %s', async (_name, answer, type, message) => {
    testFakes.permissions.script({ location: 'granted' });
    testFakes.location.script({ answer });
    const error = await manager()
      .getLocation()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toMatch(message);
  });

  // An empty message from the channel is kept as it is; only an absent one gets the default text.
  it.each([
    [{ code: 'PERMISSION_DENIED', message: 'user said no' }, PermissionDeniedException, 'user said no'],
    [{ code: 'PERMISSION_DENIED', message: '' }, PermissionDeniedException, ''],
    [{ code: 'PERMISSION_DENIED' }, PermissionDeniedException, '位置权限被拒绝'],
  ])('turns the refusal %j into a permission error', async (platformError, type, message) => {
    testFakes.permissions.script({ location: 'granted' });
    testFakes.location.script({ error: platformError });
    const error = await manager()
      .getLocation()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // An exact comparison, because toMatch with '' would accept whatever message came back.
    expect((error as Error).message).toBe(message);
  });

  it('passes other channel errors on unchanged', async () => {
    testFakes.permissions.script({ location: 'granted' });
    testFakes.location.script({ error: { code: 'TIMEOUT', message: 'no fix' } });
    // The channel's code stays readable on the error, and its text is found under platformMessage.
    await expect(manager().getLocation()).rejects.toMatchObject({
      code: 'TIMEOUT',
      platformMessage: 'no fix',
    });
  });
});
