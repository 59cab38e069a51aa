/*
 * Tests the ID-card form, the result page of a liveness check and the authentication centre with
 * its WeChat-account dialog. The pages run in a mounted navigator against the development service;
 * a test sets up its case by changing the service's records, scripting a platform fake or
 * overriding one request. Results are read from what the member sees, from the recorded requests
 * and from the value a closed route returns. Each test starts signed in as the demo member with a
 * fresh list of toasts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { verificationOf } from '../../../dev/service/areas/verification';
import { RealApi } from '../../api/real_api';
import { mountNavigator, open } from '../../shared/kit_test_utils';
import { standIn } from '../../test/setup';
import { testFakes } from '../../test/test_platform';
import { HttpError } from '../../utils/http_error';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { collectToasts, requestsTo, settleAll, signInAs } from '../mine/area_test_utils';
import { wxAccountResultUnknownText } from './auth_center_controller';
import { AuthCenterScreen } from './auth_center_screen';
import { IdCardScreen, maskIdCardNo } from './id_card_screen';
import { RealPersonAuthResultScreen } from './real_person_auth_result_screen';

const nav = () => NavigatorUtils.navigatorKey.currentState!;
let shown: string[] = [];
/**
 * A function, because shown is assigned a new array before each test; reading it late gives the
 * current one.
 */
const toasts = () => shown;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
  shown = collectToasts();
});
afterEach(() => vi.useRealTimers());

describe('IdCardScreen', () => {
  async function openIdCard() {
    mountNavigator();
    // The outcome is an object that gets filled in when the route closes, not a promise, so it can
    // be returned at once and compared at the end. The popCount of 2 stands for the result page
    // and this form.
    const outcome = open(() => nav().push<boolean>(<IdCardScreen popCount={2} />));
    await settleAll();
    return outcome;
  }

  // Each row breaks a different rule: the name, a number of blanks only, and a number of 17
  // characters where 18 are needed.
  it.each([
    ['', '110105194912310021', '请输入真实姓名'],
    ['张三', '   ', '请输入身份证号码'],
    ['张三', '11010519491231002', '请输入正确的身份证号码'],
  ])('name %j and number %j: %s', async (name, number, message) => {
    await openIdCard();
    fireEvent.change(screen.getByLabelText('真实姓名'), { target: { value: name } });
    // The number field switches its display with focus, so it is focused before typing, as a
    // member would do.
    fireEvent.focus(screen.getByLabelText('身份证号'));
    fireEvent.change(screen.getByLabelText('身份证号'), { target: { value: number } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始认证' })));
    expect(toasts()).toContain(message);
    // A rejected form must stay where it is and not open the check.
    expect(screen.queryByTestId('alive-detect-screen')).toBeNull();
  });

  it('masks the number once typed and takes no 19th character', async () => {
    await openIdCard();
    const field = screen.getByLabelText('身份证号') as HTMLInputElement;
    fireEvent.focus(field);
    // Nineteen characters are entered, and the field keeps the first 18.
    fireEvent.change(field, { target: { value: '1101051949123100219' } });
    expect(field.value).toBe('110105194912310021');
    fireEvent.blur(field);
    // The expected text comes from the page's own helper, so this proves that the masked form is
    // displayed, not what the mask looks like.
    expect(screen.getByTestId('id-card-masked')).toHaveTextContent(maskIdCardNo('110105194912310021'));
    // The input still holds the full number; its text is made transparent so that only the masked
    // copy shows.
    expect(field).toHaveStyle({ color: 'rgba(0, 0, 0, 0)' });
    fireEvent.focus(field);
    // Focusing again takes the mask away, so the number can be edited in plain sight.
    expect(screen.queryByTestId('id-card-masked')).toBeNull();
  });

  it('a verified check closes the result page and this page, and the opener receives true', async () => {
    const lines: string[] = [];
    // Set up before the page opens, so info lines from the whole flow are collected, and kept off
    // the console.
    const spy = vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const outcome = await openIdCard();
    // The surrounding blanks are there to be trimmed: the request below carries the bare name.
    fireEvent.change(screen.getByLabelText('真实姓名'), { target: { value: '  张三  ' } });
    fireEvent.focus(screen.getByLabelText('身份证号'));
    fireEvent.change(screen.getByLabelText('身份证号'), { target: { value: '11010519491231002X' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始认证' })));
    // No liveness script is set in this test; the fake's default run ends in a success.
    await settleAll(8);
    // Comparing the whole list also proves there was a single submission; a second one would make
    // it longer.
    expect(requestsTo('/v2/withdraw/realIdCard')).toEqual([
      { token: 'fake-liveness-token-1', idCardNo: '11010519491231002X', realName: '张三' },
    ]);
    expect(await screen.findByText('实名认证成功')).toBeInTheDocument();
    // The fields keep their text behind the result page, and the button is enabled again.
    expect(screen.getByRole('button', { name: '开始认证', hidden: true })).not.toBeDisabled();
    // Runs the result page's ID-card path with popCount 2: the first pop closes that page without
    // a value, the second closes the form with true.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await settleAll();
    // The value belongs to the push made in openIdCard, so the opener learns of the success
    // although two pages were closed.
    expect(outcome).toEqual({ done: true, value: true });
    expect(screen.getByText('home')).toBeInTheDocument();
    spy.mockRestore();
    // Neither the legal name, the ID number nor the liveness token reached a log line or a toast.
    const said = [...lines, ...toasts()].join('\n');
    // Without at least one collected line, the checks below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    // The token is given without its trailing number, so a token with another number would be
    // found as well.
    for (const secret of ['张三', '11010519491231002X', 'fake-liveness-token'])
      expect(said).not.toContain(secret);
  });
});

describe('RealPersonAuthResultScreen', () => {
  it('"重新认证" replaces the failure page with a new check in the same mode that asks for the camera', async () => {
    mountNavigator();
    testFakes.liveness.script({ outcome: 'manual' });
    // Gets an entry for each call of the builder, so the comparison with a single entry shows that
    // one tap built one page.
    const built: number[] = [];
    open(() =>
      nav().push(
        <RealPersonAuthResultScreen
          isSuccess={false}
          retryPageBuilder={() => {
            built.push(1);
            return <span>retry page</span>;
          }}
          isRealIdCardAuth
          popCount={2}
          title="实名认证"
          successText="实名认证成功"
          failureText="实名认证失败"
        />,
      ),
    );
    await settleAll();
    expect(screen.getByText('实名认证失败')).toBeInTheDocument();
    expect(screen.getByText('联系客服')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新认证' })));
    await settleAll();
    expect(built).toEqual([1]);
    // Home and the retry page. Had the new page been pushed instead of replacing the failure page,
    // there would be three.
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByText('retry page')).toBeInTheDocument();
  });

  // The two addresses fail for different reasons but lead to the same message.
  it.each([
    ['an empty address', '', '客服链接暂未配置'],
    ['an address that is not https', 'http://kf.example/x', '客服链接暂未配置'],
  ])('customer service with %s opens nothing', async (_, url, message) => {
    const { serviceConfig } = await import('../../../dev/service/areas/config');
    // Changed in the development service before the page opens, so the tap already meets this
    // address.
    serviceConfig().customerServiceUrl = url;
    mountNavigator();
    open(() =>
      nav().push(
        <RealPersonAuthResultScreen
          isSuccess={false}
          isRealIdCardAuth={false}
          popCount={1}
          title="真人认证"
          successText=""
          failureText="真人认证失败"
        />,
      ),
    );
    await settleAll();
    await act(async () => fireEvent.click(screen.getByText('联系客服')));
    await settleAll();
    expect(toasts()).toContain(message);
    // The toast alone would not rule out that the web view opened as well.
    expect(screen.queryByTestId('customer-service-web-view')).toBeNull();
  });

  it('customer service without WeChat installed says so', async () => {
    // The service address is left as configured, so the missing app is what stops the tap here.
    testFakes.wechat.installed = false;
    mountNavigator();
    open(() =>
      nav().push(
        <RealPersonAuthResultScreen
          isSuccess={false}
          isRealIdCardAuth={false}
          popCount={1}
          title="真人认证"
          successText=""
          failureText="真人认证失败"
        />,
      ),
    );
    await settleAll();
    await act(async () => fireEvent.click(screen.getByText('联系客服')));
    await settleAll();
    expect(toasts()).toContain('请先安装微信客户端后再试');
  });
});

describe('AuthCenterScreen', () => {
  it('shows the spinner, then the three steps as the service reports them', async () => {
    // Marks the face step as done before the page asks for it. The album step is left alone, which
    // is why the WeChat step still asks for the other two at the end.
    verificationOf(demoMemberId).faceVerifyType = 1;
    mountNavigator();
    open(() => nav().push(<AuthCenterScreen />));
    // Looked for before settling, while the first answer is still on its way.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settleAll();
    expect(await screen.findByText('通过以下三个条件可获得权益')).toBeInTheDocument();
    const face = screen.getByTestId('auth-step-face');
    expect(face).toHaveTextContent('已认证');
    expect(face).toHaveTextContent('认证成功');
    // The current number depends on the demo member's data, so only the total of 3 is fixed.
    expect(screen.getByTestId('auth-step-album')).toHaveTextContent(/当前: \d+\/3/);
    expect(screen.getByTestId('auth-step-wx')).toHaveTextContent('请先完成真人认证和相册认证');
  });

  describe('the WeChat-account dialog', () => {
    // Looked up anew on each use, so a field that was re-created is not mistaken for the old one.
    const field = () => screen.getByRole('textbox', { name: '微信号' }) as HTMLInputElement;

    // Goes as far as the tap on save: both earlier steps are marked done, since the WeChat step is
    // locked without them, then the dialog is opened, filled and saved.
    async function openDialogAndSave(typed: string) {
      const record = verificationOf(demoMemberId);
      record.faceVerifyType = 1;
      record.albumStatus = 1;
      mountNavigator();
      open(() => nav().push(<AuthCenterScreen />));
      await settleAll();
      const step = await screen.findByTestId('auth-step-wx');
      // Searched inside the step, because other steps may show buttons too.
      await act(async () => fireEvent.click(within(step).getByRole('button')));
      await settleAll();
      fireEvent.change(field(), { target: { value: typed } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
      await settleAll();
    }

    // Replaces the API call itself with a timeout error, so the test need not wait for a real one.
    const late = () =>
      vi
        .spyOn(RealApi, 'applyWxAccount')
        .mockRejectedValue(new HttpError('timeout', '/real/wxAccount/apply', undefined, '网络请求超时'));
    // The HTTP exchange succeeds here; the refusal is in the code of the answer's body.
    const refused = () =>
      standIn.use(
        http.post('*/api-py/real/wxAccount/apply', () => HttpResponse.json({ code: 500, message: '' })),
      );
    // Fails the request at network level, so no answer arrives at all.
    const broken = () => standIn.use(http.post('*/api-py/real/wxAccount/apply', () => HttpResponse.error()));

    // The rows follow a save outwards: stopped by the length rule (5 characters where 6 are
    // needed), refused by the service, lost in the network, and unanswered in time. The last has
    // its own text, because after a timeout it is not known whether the save took effect.
    it.each([
      ['too short for the rules', 'abcde', () => {}, '微信长度需 6~20 位'],
      ['refused by the service', 'wx_refused1', refused, '提交失败'],
      ['lost on the way', 'wx_broken1', broken, '保存失败，请稍后重试'],
      ['answered too late and not seen', 'wx_late_one', late, wxAccountResultUnknownText],
    ])('a save %s keeps the dialog open with the text', async (_, typed, stage, message) => {
      // Staged before the dialog is opened, so the failure is in place when save is tapped. The
      // first row needs no staging.
      stage();
      await openDialogAndSave(typed);
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
      // The typed text must survive, and the button must work again, so the member can correct or
      // retry without starting over.
      expect(field().value).toBe(typed);
      expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
    });

    it('a save that goes through closes the dialog; a second tap meanwhile sends nothing more', async () => {
      const record = verificationOf(demoMemberId);
      record.faceVerifyType = 1;
      record.albumStatus = 1;
      mountNavigator();
      open(() => nav().push(<AuthCenterScreen />));
      await settleAll();
      await act(async () => fireEvent.click(within(screen.getByTestId('auth-step-wx')).getByRole('button')));
      await settleAll();
      fireEvent.change(field(), { target: { value: 'wx_good_one' } });
      // Both taps are fired in one act with nothing awaited between them, so the second comes
      // before the first save has been answered.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '保存' }));
        // A pattern instead of the exact name, so the button is also found if its label gains
        // other text while saving.
        fireEvent.click(screen.getByRole('button', { name: /保存/ }));
      });
      await settleAll(8);
      // The second tap was swallowed: one request in total.
      expect(requestsTo('/real/wxAccount/apply')).toHaveLength(1);
      expect(screen.queryByRole('textbox', { name: '微信号' })).toBeNull();
      // The step behind the closed dialog shows the new account, so the page has taken over the
      // saved value.
      expect(screen.getByTestId('auth-step-wx')).toHaveTextContent('微信号：wx_good_one');
    });
  });
});
