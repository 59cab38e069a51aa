// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { demoMobile, demoPassword, demoSmsCode } from '../../dev/service/areas/members';
import { addForceRule } from '../../dev/service/control';
import type { LoginRespData } from '../models/user_api_model';
import { Http, type HttpSession } from '../utils/http';
import { RealApi } from './real_api';
import { UserApi } from './user_api';

describe('secrets stay out of log lines and error messages', () => {
  it('never shows a token, password, SMS code, IM signature or ID number', async () => {
    const lines: string[] = [];
    // All five console methods are captured, so a secret is found whichever level it is written
    // with. The arguments of one call are joined into a single line.
    for (const method of ['info', 'log', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // The session is kept in a variable because `currentUser` is filled in only after the password
    // sign-in below, and `logout` empties it again.
    const session: HttpSession & { currentUser: LoginRespData | undefined } = {
      currentUser: undefined,
      hasAgreedToPolicy: true,
      async logout() {
        session.currentUser = undefined;
      },
    };
    Http.initialize(session);
    const errors: string[] = [];
    // Records an error in three forms, since a secret could hide in its text, its message or its
    // serialised fields. A call that succeeds adds nothing, which the count at the end makes
    // visible.
    const capture = (run: () => Promise<unknown>) =>
      run().catch((error: unknown) => {
        errors.push(String(error), (error as Error).message, JSON.stringify(error));
      });

    // All three ways to sign in are used, because each sends a different secret: an SMS code, a
    // carrier token or a password. Only the last answer becomes the current session.
    const byCode = await UserApi.login({ loginType: 'verCode', mobile: demoMobile, code: demoSmsCode });
    const byKey = await UserApi.login({
      loginType: 'oneKey',
      token: `onekey-${demoMobile}`,
      accessToken: 'carrier-secret',
    });
    session.currentUser = (
      await UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword })
    ).data;
    // The issued tokens and signatures are collected now, while the session is still filled; the
    // expired session at the end may clear `currentUser`.
    const secrets = [
      demoPassword,
      demoSmsCode,
      'carrier-secret',
      '110101199003077777',
      'live-secret-token',
      ...[byCode.data, byKey.data, session.currentUser].flatMap((d) => [
        d?.userToken ?? '-',
        d?.userSig ?? '-',
      ]),
    ];

    await UserApi.getUserInfoMe();
    await RealApi.realName({ token: 'live-secret-token' });
    await RealApi.realIdCard({
      token: 'live-secret-token',
      idCardNo: '110101199003077777',
      realName: '张三',
    });
    // A sign-in answer of the wrong shape, a failing status, a failing connection, an expired session.
    addForceRule({
      path: '/user/login',
      times: 1,
      body: { code: 0, data: { userToken: 5, userSig: 'sig-in-body' } },
    });
    // `userToken` is a number, so decoding fails although the signature beside it is readable
    // text. The resulting error must not quote that signature.
    await capture(() => UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword }));
    // The failing answer itself contains the password, so an error that repeats the server's
    // message would be caught.
    addForceRule({ path: '/user/login', times: 1, status: 500, body: { message: demoPassword } });
    await capture(() => UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword }));
    // Here the secrets are in the request: the error of a broken connection must not carry the ID
    // number or the live token that was being sent.
    addForceRule({ path: '/v2/withdraw/realIdCard', times: 1, networkError: true });
    await capture(() =>
      RealApi.realIdCard({ token: 'live-secret-token', idCardNo: '110101199003077777', realName: '张三' }),
    );
    // This answer has a normal status and only its code says that the session is over. The call
    // still has to reject for the count below to be reached.
    addForceRule({ path: '/userInfo/me', times: 1, body: { code: 1300, message: '请重新登录' } });
    await capture(() => UserApi.getUserInfoMe());

    // Four captured failures with three texts each make 12. If one of the calls succeeded there
    // would be only 9, and the search for secrets would miss that case.
    expect(errors.length).toBeGreaterThanOrEqual(12);
    // Without any captured line the search below would pass without having looked at logging at
    // all.
    expect(lines.length).toBeGreaterThan(0);
    const everything = [...lines, ...errors].join('\n');
    for (const secret of [...secrets, 'sig-in-body']) expect(everything).not.toContain(secret);
  });
});
