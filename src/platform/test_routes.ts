import { createElement, type ReactElement } from 'react';
import { AuthCenterScreen } from '../screens/authentication/auth_center_screen';
import { IdCardProbe } from '../screens/authentication/id_card_probe';
import { AvatarCropScreen } from '../screens/common/avatar_crop_screen';
import { AssetArchiveProbe, AvatarCropProbe } from '../screens/common/dev_probes';
import { PhotoViewerScreen } from '../screens/common/photo_viewer_screen';
import {
  ControlsProbe,
  MediaProbe,
  MemberListBenchProbe,
  MemberListProbe,
} from '../screens/common/shared_pieces_probe';
import { UiKitProbe } from '../screens/common/ui_kit_probe';
import { LoginScreen } from '../screens/login/login_screen';
import { PreLoginScreen } from '../screens/login/pre_login_screen';
import { messageTestRoutes } from '../screens/message/message_test_routes';
import { TeenModeDescriptionScreen } from '../screens/teen_mode/teen_mode_description_screen';
import { TeenModeStartCheckProbe } from '../screens/teen_mode/teen_mode_dev_probe';
import { UnlockProbe } from '../screens/vip/unlock_probe';
import { VipPurchaseProbe } from '../screens/vip/vip_probe';
import { appNavigator } from '../utils/navigator_utils';
import { sampleImageFile } from './media_library_fake';

/**
 * Development and test builds only (reached through `window.__fakes.navigate`): pages a browser
 * test may open by name, in place of the whole stack. Production code never imports this.
 */
const testRoutes: Record<string, () => ReactElement> = {
  TeenModeDescriptionScreen: () => createElement(TeenModeDescriptionScreen),
  TeenModeStartCheckProbe: () => createElement(TeenModeStartCheckProbe),
  PreLoginScreen: () => createElement(PreLoginScreen),
  LoginScreen: () => createElement(LoginScreen),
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
  VipPurchaseProbe: () => createElement(VipPurchaseProbe),
  UnlockProbe: () => createElement(UnlockProbe),
  ControlsProbe: () => createElement(ControlsProbe),
  MemberListProbe: () => createElement(MemberListProbe),
  MemberListBenchProbe: () => createElement(MemberListBenchProbe),
  MediaProbe: () => createElement(MediaProbe),
  AvatarCropScreen: () =>
    createElement(AvatarCropScreen, { source: sampleImageFile('avatar.svg', '#3B6E8F') }),
  ...messageTestRoutes,
};

/** Pages a browser test may push over the page on screen, built from the test's arguments. */
const pushRoutes: Record<string, (args: Record<string, unknown>) => Promise<ReactElement>> = {
  ProfileScreen: async (args) => {
    const { ProfileScreen } = await import('../screens/profile/profile_screen');
    return createElement(ProfileScreen, {
      uid: Number(args.uid),
      skipVisitLimit: args.skipVisitLimit === true,
    });
  },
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
  void appNavigator().push(await build(args), { name });
  return true;
}

/** Replaces the whole stack with the named page; false for an unknown name. */
export function openTestRoute(name: string): boolean {
  const build = testRoutes[name];
  if (!build) return false;
  void appNavigator().pushAndRemoveUntil(build(), () => false, { name });
  return true;
}
