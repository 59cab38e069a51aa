import { createElement, type ReactElement } from 'react';
import { ImScreen } from '../screens/message/im_screen';
import { WxFeedbackScreen } from '../screens/message/wx_feedback_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';

/** Development and test builds only: the chat pages a browser test may open by name. */
export const messageTestRoutes: Record<string, () => ReactElement> = {
  'ImScreen:200001': () => createElement(ImScreen, { userID: '200001', userName: '小雨' }),
  'ImScreen:200002': () => createElement(ImScreen, { userID: '200002', userName: '晴天' }),
  'ImScreen:200003': () => createElement(ImScreen, { userID: '200003', userName: '柚子' }),
  'ImScreen:300002': () => createElement(ImScreen, { userID: '300002', userName: '浩然' }),
  'ImScreen:system': () => createElement(ImScreen, { userID: 'system' }),
  'WxFeedbackScreen:200002': () => createElement(WxFeedbackScreen, { toUid: 200002 }),
  'WxFeedbackScreen:200008': () => createElement(WxFeedbackScreen, { toUid: 200008 }),
  'WxFeedbackScreen:200005': () => createElement(WxFeedbackScreen, { toUid: 200005 }),
  'ProfileScreen:200002': () => createElement(ProfileScreen, { uid: 200002 }),
};
