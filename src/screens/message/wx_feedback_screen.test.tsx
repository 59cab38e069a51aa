/*
 * Opens the feedback form through the navigator against forced server answers and checks two
 * things: which type stays chosen when the server closes some, and that a submission is sent once
 * and closes the page with true. openWithInfo has to set the forced answer before pushing the
 * page, since the page asks for it on mount. What was sent is read back from the request log, and
 * toasts from the list recorded before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { appNavigator } from '../../utils/navigator_utils';
import { eventually, mountStrictNavigator, recordToasts, signInStores } from '../vip/vip_test_utils';
import { WxFeedbackScreen } from './wx_feedback_screen';

let toasts: string[];

beforeEach(() => {
  signInStores(100001);
  toasts = recordToasts();
  mountStrictNavigator();
});

const submissions = () =>
  getRequestLog()
    .filter((r) => r.path === '/api-py/unlockChat/submitWxFeedback')
    .map((r) => r.body);

/**
 * Returns a getter, not the value, because the push settles only after the page has closed. Until
 * then it reads 'open'.
 */
function openWithInfo(data: Record<string, unknown>) {
  addForceRule({ path: '/unlockChat/getWxFeedbackInfo', body: { code: 0, data } });
  let result: unknown = 'open';
  act(() => {
    void appNavigator()
      .push(<WxFeedbackScreen toUid={200002} />)
      .then((value) => {
        result = value;
      });
  });
  return () => result;
}

const submitButton = () => screen.getByRole('button', { name: '提交' });

describe('WxFeedbackScreen', () => {
  it.each([
    ['neither type open', { wxFeedbackType1Enabled: 0, wxFeedbackType2Enabled: 0 }],
    ['only type 2 open', { wxFeedbackType2Enabled: 1 }],
  ])('with %s, type 1 stays chosen and is sent once a screenshot is there', async (_, flags) => {
    // The second row leaves out the type 1 flag, which counts as closed just like 0.
    const result = openWithInfo({ wxFeedbackStatus: 1, unlockElapsedSeconds: 600, ...flags });
    await screen.findByTestId('feedback-form');
    const type1 = screen.getByRole('button', { name: /微信号异常\/搜不到/ });
    expect(type1).toHaveAttribute('aria-pressed', 'true');
    expect(submitButton()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: '上传截图' }));
    await screen.findByTestId('feedback-screenshot');
    // The upload's progress dialog closes before the form takes taps again.
    await eventually(() => expect(submitButton()).toBeEnabled());
    const submit = submitButton();
    fireEvent.click(submit);
    // A quick second tap must not produce a second request; the log is expected to hold exactly
    // one.
    fireEvent.click(submit);

    await eventually(() => expect(result()).toBe(true));
    expect(toasts).toContain('反馈提交成功');
    expect(submissions()).toHaveLength(1);
    expect(submissions()[0]).toMatchObject({ toUid: 200002, feedbackType: 1 });
  });

  it('a tap on a type the server keeps closed does not move the choice', async () => {
    openWithInfo({ wxFeedbackStatus: 1, wxFeedbackType1Enabled: 1, wxFeedbackType2Enabled: 0 });
    await screen.findByTestId('feedback-form');
    fireEvent.click(screen.getByRole('button', { name: /加好友24小时未通过/ }));
    expect(screen.getByRole('button', { name: /微信号异常\/搜不到/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The screenshot hint follows the chosen type, so the type 1 text confirms the choice from a
    // second side.
    expect(screen.getByText('*请上传微信搜索结果截图')).toBeInTheDocument();
  });
});
