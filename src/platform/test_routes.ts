/*
 * Looks up a page by name in one of two tables, builds its React element and hands it to the app
 * navigator. The tables are separate: one holds synchronous builders for pages that take over the
 * stack, the other asynchronous builders that load a screen's module and may read the test's
 * arguments. A name is found only in the table its function reads, so pushing TeamScreen answers
 * false although opening it works. The boolean tells whether the name was known, not whether the
 * navigation has finished.
 */
import { createElement, type ReactElement } from 'react';
import { AssetArchiveProbe, AvatarCropProbe } from '../dev_probes/avatar_and_archive_probes';
import { IdCardProbe } from '../dev_probes/id_card_probe';
import { messageTestRoutes } from '../dev_probes/message_test_routes';
import {
  ControlsProbe,
  MediaProbe,
  MemberListBenchProbe,
  MemberListProbe,
} from '../dev_probes/shared_pieces_probe';
import { TeenModeStartCheckProbe } from '../dev_probes/teen_mode_probe';
import { UiKitProbe } from '../dev_probes/ui_kit_probe';
import { AuthCenterScreen } from '../screens/authentication/auth_center_screen';
import { AvatarCropScreen } from '../screens/common/avatar_crop_screen';
import { PhotoViewerScreen } from '../screens/common/photo_viewer_screen';
import { GetVipScreen } from '../screens/invate/get_vip_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { PreLoginScreen } from '../screens/login/pre_login_screen';
import { SettingScreen } from '../screens/setting/setting_screen';
import { TeamScreen } from '../screens/team/team_screen';
import { TeenModeDescriptionScreen } from '../screens/teen_mode/teen_mode_description_screen';
import { VipScreen } from '../screens/vip/vip_screen';
import { DiamondWithdrawScreen } from '../screens/wallet/diamond_withdraw_screen';
import { appNavigator } from '../utils/navigator_utils';
import { sampleImageFile } from './media_library_fake';

/**
 * Development and test builds only (reached through `window.__fakes.navigate`): pages a browser
 * test may open by name, in place of the whole stack. Production code never imports this.
 */
const testRoutes: Record<string, () => ReactElement> = {
  // Each entry is a function, so nothing is created until its page is opened, and opening it again
  // makes a new element. The spread at the end of the table wins over an entry of the same name
  // above it.
  TeenModeDescriptionScreen: () => createElement(TeenModeDescriptionScreen),
  TeenModeStartCheckProbe: () => createElement(TeenModeStartCheckProbe),
  PreLoginScreen: () => createElement(PreLoginScreen),
  LoginScreen: () => createElement(LoginScreen),
  SettingScreen: () => createElement(SettingScreen),
  DiamondWithdrawScreen: () => createElement(DiamondWithdrawScreen),
  GetVipScreen: () => createElement(GetVipScreen),
  // The image addresses are put together when the page opens, from the origin the app is then
  // running on.
  PhotoViewerScreen: () =>
    createElement(PhotoViewerScreen, {
      photos: ['pre_login_bg2.png', 'app_icon.png', 'Camera.png'].map(
        (name) => `${location.origin}/static/lomvara/images/${name}`,
      ),
      initialIndex: 1,
    }),
  AvatarCropProbe: () => createElement(AvatarCropProbe),
  AssetArchiveProbe: () => createElement(AssetArchiveProbe),
  UiKitProbe: () => createElement(UiKitProbe),
  AuthCenterScreen: () => createElement(AuthCenterScreen),
  IdCardProbe: () => createElement(IdCardProbe),
  ControlsProbe: () => createElement(ControlsProbe),
  MemberListProbe: () => createElement(MemberListProbe),
  MemberListBenchProbe: () => createElement(MemberListBenchProbe),
  MediaProbe: () => createElement(MediaProbe),
  TeamScreen: () => createElement(TeamScreen),
  VipScreen: () => createElement(VipScreen),
  AvatarCropScreen: () =>
    createElement(AvatarCropScreen, { source: sampleImageFile('avatar.svg', '#3B6E8F') }),
  ...messageTestRoutes,
};

/** Pages a browser test may push over the page on screen, built from the test's arguments. */
const pushRoutes: Record<string, (args: Record<string, unknown>) => Promise<ReactElement>> = {
  // The arguments arrive untyped. A uid of '42' becomes 42, while a missing one becomes NaN. Only
  // the boolean true skips the visit limit; the string 'true' does not.
  ProfileScreen: async (args) => {
    const { ProfileScreen } = await import('../screens/profile/profile_screen');
    return createElement(ProfileScreen, {
      uid: Number(args.uid),
      skipVisitLimit: args.skipVisitLimit === true,
    });
  },
  // Arguments passed for this page are dropped, because the builder takes none.
  MyVideoScreen: async () => {
    const { MyVideoScreen } = await import('../screens/video/my_video_screen');
    return createElement(MyVideoScreen);
  },
  UserInfoScreen: async () => {
    const { UserInfoScreen } = await import('../screens/user/user_info_screen');
    return createElement(UserInfoScreen);
  },
};

/** Pushes the named page over the page on screen; false for an unknown name. */
export async function pushTestRoute(name: string, args: Record<string, unknown> = {}): Promise<boolean> {
  const build = pushRoutes[name];
  if (!build) return false;
  // The builder is awaited before the push, so a module that fails to load rejects to the caller
  // and no page is pushed. The promise of the push itself is not awaited.
  void appNavigator().push(await build(args), { name });
  return true;
}

/** Replaces the whole stack with the named page; false for an unknown name. */
export function openTestRoute(name: string): boolean {
  const build = testRoutes[name];
  if (!build) return false;
  // The predicate accepts no route, so no earlier page is kept beneath the new one.
  void appNavigator().pushAndRemoveUntil(build(), () => false, { name });
  return true;
}
