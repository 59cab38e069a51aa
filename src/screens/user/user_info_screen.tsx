/*
 * Shows a member's own profile as a form and writes each edit to the server as it is made. Loading
 * fills one state object, which the rows render from and a ref mirrors, so that async handlers
 * read current values after their waits. Most edits run the same way: a dialog, picker or pushed
 * screen yields a value, a controller helper turns it into a request, a toast or nothing, and
 * local state changes once the save is confirmed. Field, city and avatar saves share one queue,
 * while album writes call the API directly. A save that times out is settled by reading the
 * profile again.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { IndexApi } from '../../api/index_api';
import { RealApi } from '../../api/real_api';
import { UploadApi } from '../../api/upload_api';
import { UserApi } from '../../api/user_api';
import type { CityInfo } from '../../models/index_api_model';
import type {
  ActiveCityInfo,
  LoginRespData,
  UpdateInfoData,
  UpdateUserProfileReq,
  UserProfileItem,
} from '../../models/user_api_model';
import { multiImagePickerSlot } from '../../platform/media_pickers';
import { PlatformException } from '../../platform/platform_exception';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { ServiceImageView } from '../../shared/service_image_view';
import { StyledDialog } from '../../shared/styled_dialog';
import { TagChip } from '../../shared/tag_chip';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { isTimeoutError } from '../../utils/http_error';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { settleLateWrite } from '../../utils/late_write';
import { loadChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator, type Route } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { PickerUtils } from '../../utils/picker_utils';
import { showMsg } from '../../utils/toast';
import {
  activeCityRequest,
  activeCityText,
  addActiveCity,
  albumAddRequest,
  albumAddRoom,
  albumRemoveRequest,
  birthdayEdit,
  type EditOutcome,
  hobbyMap,
  labelsOf,
  pickEdit,
  profileShows,
  readBirthday,
  SaveQueue,
  saveResultUnknownText,
  splitComma,
  splitOptions,
  textEdit,
  updateAccepted,
  updateMessage,
} from './user_info_controller';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text instead of being
 * read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Everything the editor renders apart from the loading flag, kept in one object so that a load
 * replaces it in a single patch and an edit changes just its own keys.
 */
interface EditorState {
  /**
   * Undefined until a load brings data. Edits spread over `info ?? {}`, so a saved field is kept
   * even when this is undefined.
   */
  info: UpdateInfoData | undefined;
  /**
   * The signed-in user as it stood when the load began; its sex decides the video row and feeds
   * the album limit.
   */
  session: LoginRespData | undefined;
  /**
   * Album URLs split from the comma-joined `albums` text. Photos added here are appended to this
   * list, and the room for further photos is worked out from it.
   */
  approved: string[];
  /**
   * URLs from `albumsReview`, drawn after the approved ones under a dimmed overlay. They are not
   * passed to the album room check.
   */
  review: string[];
  activeCities: ActiveCityInfo[];
  /**
   * The raw profile items: tags and hobbies are derived from them for display, and the hobby
   * screen gets its starting map from them.
   */
  items: UserProfileItem[];
  tags: string[];
  hobbies: string[];
  /**
   * Empty when the city list was refused, which makes the active-city dialog answer with a toast
   * instead of opening.
   */
  provinces: CityInfo[];
  figures: string[];
  occupations: string[];
  /**
   * Set just when the session's sex is 0 or absent and the status call answers with code 0;
   * undefined otherwise.
   */
  faceVerifyType: number | undefined;
}

const emptyState: EditorState = {
  info: undefined,
  session: undefined,
  approved: [],
  review: [],
  activeCities: [],
  items: [],
  tags: [],
  hobbies: [],
  provinces: [],
  figures: [],
  occupations: [],
  faceVerifyType: undefined,
};

/** A modal spinner that a tap outside does not close; closes through the handle. */
function openProgress(): () => void {
  const nav = appNavigator();
  void showDialog(
    <div role="progressbar" aria-label="处理中" style={{ padding: w(40) }}>
      <LoadingSpinner size={r(64)} decorative />
    </div>,
    { barrierDismissible: false, backEnabled: false, name: 'progress' },
  );
  // Taken straight after showDialog, while the spinner is the top route. The handle must remember
  // this exact route, because other routes may lie above it by the time it closes.
  const route: Route | undefined = nav.top;
  return () => {
    // The check makes the handle harmless to call twice, or after the route has already gone: a
    // route no longer in the list is left alone.
    if (route && nav.routes.includes(route)) nav.removeRoute(route);
  };
}

/**
 * A text-field dialog. "确认" hands the text to `save`, one at a time, and closes the dialog only
 * when `save` says so: a save that failed leaves the member's text in the field. "取消" closes it.
 */
function showInputDialog(
  initial: string | undefined,
  maxLength: number,
  hint: string,
  title: string,
  multiline: boolean,
  save: (text: string) => Promise<boolean>,
): Promise<string | undefined> {
  // A plain mutable object shared by the field and the confirm handler. The field writes each
  // keystroke into it, and the handler, which lives outside that component, reads the latest text
  // from it without a render.
  const box = { text: initial ?? '', saving: false };
  return StyledDialog.show<string>({
    titleText: title,
    content: <InputField box={box} maxLength={maxLength} hint={hint} multiline={multiline} />,
    confirmText: '确认',
    cancelText: '取消',
    dismissOnConfirm: false,
    dismissOnCancel: false,
    onConfirm: async (dialog) => {
      // A second tap on confirm while a save is running is dropped, so the same text is not sent
      // twice.
      if (box.saving) return;
      box.saving = true;
      try {
        // Copied before the wait, since the field stays editable during the save: the dialog then
        // closes with the text that was sent, not with later typing.
        const text = box.text;
        if (await save(text)) dialog.close(text);
      } finally {
        // Runs after success, refusal and a thrown error alike; without it one failed save would
        // leave the confirm button dead for as long as the dialog stays open.
        box.saving = false;
      }
    },
    onCancel: (dialog) => dialog.close(undefined),
  });
}

/**
 * Controlled text field that keeps two copies of its text: React state for drawing, and the shared
 * box for the dialog's confirm handler.
 */
function InputField({
  box,
  maxLength,
  hint,
  multiline,
}: {
  box: { text: string; saving: boolean };
  maxLength: number;
  hint: string;
  multiline: boolean;
}) {
  const [text, setText] = useState(box.text.slice(0, maxLength));
  const change = (value: string) => {
    // The cut is made in code as well as through the maxLength attribute, so the counter cannot
    // pass its limit. Length counts UTF-16 units: an emoji made of two units uses 2 of a
    // nickname's 15.
    const next = value.slice(0, maxLength);
    box.text = next;
    setText(next);
  };
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    background: 'rgba(255,255,255,0.08)',
    border: '1px solid rgba(255,255,255,0.12)',
    borderRadius: 12,
    color: '#FFFFFF',
    fontSize: 15,
    padding: '10px 12px',
    resize: 'none',
    fontFamily: 'inherit',
  };
  return (
    <div style={{ width: '100%', padding: '0 8px', boxSizing: 'border-box' }}>
      {multiline ? (
        <textarea
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this field
          autoFocus
          rows={4}
          aria-label={hint}
          placeholder={hint}
          maxLength={maxLength}
          value={text}
          onChange={(e) => change(e.target.value)}
          style={style}
        />
      ) : (
        <input
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this field
          autoFocus
          aria-label={hint}
          placeholder={hint}
          maxLength={maxLength}
          value={text}
          onChange={(e) => change(e.target.value)}
          style={style}
        />
      )}
      <div style={{ textAlign: 'right', color: 'rgba(255,255,255,0.5)', fontSize: 12, marginTop: 6 }}>
        {`${text.length}/${maxLength}`}
      </div>
    </div>
  );
}

/** The own-profile editor: every field saved on its own, avatar, album, tags, hobbies and videos. */
export function UserInfoScreen() {
  const context = usePageContext();
  const [state, setState] = useState<EditorState>(emptyState);
  // Mirrors the state for handlers that wait on dialogs and requests. Their closures hold the
  // values of the render that created them, whereas this ref gives the values at the time of
  // reading.
  const stateRef = useRef(state);
  stateRef.current = state;
  const [loading, setLoading] = useState(true);
  // Held in a ref so that one queue lasts for the whole life of the screen; a queue per render
  // would not make saves wait for each other.
  const saves = useRef(new SaveQueue());
  // A ref and not state: it changes at once, so a second tap is stopped even before React renders
  // again, and nothing on screen depends on it.
  const avatarBusy = useRef(false);

  // Merges a change into the ref first and then into React state. Two patches in a row therefore
  // build on each other: adding photo A and then B to an empty album gives [A, B] even if no
  // render happened between them.
  const patch = useCallback((change: Partial<EditorState>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  // Reads everything the form needs, one request after another, and swaps the form for a spinner
  // meanwhile. An error thrown by one of the four main reads skips the patch, so the earlier state
  // stays; a non-zero code does not throw and is handled per answer.
  const loadData = useCallback(async () => {
    setLoading(true);
    const session = appStores().userProvider.currentUser;
    try {
      const info = await UserApi.getUpdateInfo();
      const profile = await UserApi.getUserProfile();
      const cities = await IndexApi.getCityList();
      const options = await UserApi.getFigureAndOccupation();
      let faceVerifyType: number | undefined;
      // A missing sex counts as 0 here, the same default the rendering uses. For other values the
      // status is not requested and faceVerifyType stays undefined.
      if ((session?.sex ?? 0) === 0) {
        try {
          const real = await RealApi.getRealStatus();
          if (real.code === 0) faceVerifyType = real.data?.faceVerifyType;
        } catch (e) {
          // This read has its own catch because the form can do without it: a failure is logged
          // and the rest of the load goes on.
          log(`[UserInfoScreen] real status: ${errorText(e)}`);
        }
      }
      // Five waits may have passed and the member may have left, so neither toasts nor state
      // changes are made for a screen that is gone.
      if (!context.isMounted()) return;
      // A refused answer shows its message but does not stop the load; the parts that did arrive
      // are still patched in below.
      if (info.code !== 0) showMsg(info.message || '获取资料失败');
      if (profile.code !== 0) showMsg(profile.message || '获取标签失败');
      const items = profile.data?.userProfile ?? [];
      const { tags, hobbies } = labelsOf(items);
      // When the options are refused, the figure and occupation lists from an earlier load are
      // kept, so a reload does not take away pickers that already worked.
      const haveOptions = options.code === 0 && options.data;
      patch({
        session,
        info: info.data,
        approved: splitComma(info.data?.albums),
        review: splitComma(info.data?.albumsReview),
        activeCities: [...(info.data?.activeCityList ?? [])],
        items,
        tags,
        hobbies,
        provinces: cities.code === 0 ? (cities.data ?? []) : [],
        faceVerifyType,
        figures: haveOptions ? splitOptions(options.data?.defaultFigure) : stateRef.current.figures,
        occupations: haveOptions
          ? splitOptions(options.data?.defaultOccupation)
          : stateRef.current.occupations,
      });
    } catch (e) {
      if (context.isMounted()) showMsg(`加载失败: ${errorText(e)}`);
    } finally {
      if (context.isMounted()) setLoading(false);
    }
  }, [context, patch]);

  // Loads on mount. loadData keeps its identity while the page context does, so ordinary renders
  // do not start another load.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  /**
   * After a change that got no answer in time: the profile is read again, and once more a few
   * seconds later, before the member may save again. True when a read shows the change.
   */
  const settleLateUpdate = async (request: UpdateUserProfileReq): Promise<boolean> =>
    (await settleLateWrite({
      // The check compares the server's profile with the very request that timed out, which is why
      // callers must pass that same object.
      isDone: () => profileShows(request),
      // Reached when the reads could not show the change; the member is told the result is
      // unknown, so callers returning false need no message of their own.
      onUnconfirmed: () => showMsg(saveResultUnknownText),
      isAlive: context.isMounted,
    })) === 'done';

  /** One field saved; waits for a save in flight. True when the server took the change. */
  const updateProfile = (request: UpdateUserProfileReq): Promise<boolean> =>
    saves.current.run(async () => {
      // The outcome comes from the answer's data, not from the call merely returning: a request
      // can complete and still be refused.
      let ok = false;
      try {
        const answer = await UserApi.updateUserProfile(request);
        ok = updateAccepted(answer.data);
        const message = updateMessage(answer.data);
        // The server's own message wins; the generic success or failure text is used when it sends
        // none.
        if (context.isMounted()) showMsg(message ?? (ok ? '修改成功' : '修改失败'));
      } catch (e) {
        log(`[UserInfoScreen] update failed: ${errorText(e)}`);
        if (!context.isMounted()) return false;
        if (isTimeoutError(e)) {
          // Awaited inside the queued job, so the next save does not start until the re-reads have
          // ended. Starting earlier could mix a new value with one whose fate is still open.
          if (!(await settleLateUpdate(request))) return false;
          showMsg('修改成功');
          return true;
        }
        showMsg('保存失败，请稍后重试');
        return false;
      }
      // An accepted change still yields false once the screen is gone, which keeps callers from
      // patching state or showing toasts there.
      return ok && context.isMounted();
    });

  // Common end of the picker edits. An empty outcome means there is nothing to send, a toast
  // outcome is shown and stops, and a send outcome goes to the server. `change` is the local
  // counterpart of the request and is merged only after acceptance, into the info as it stands
  // then, so a field saved in the meantime is not overwritten.
  const applyEdit = async (outcome: EditOutcome, change: Partial<UpdateInfoData>) => {
    if (!outcome) return;
    if ('toast' in outcome) {
      showMsg(outcome.toast);
      return;
    }
    if (await updateProfile(outcome.send)) patch({ info: { ...(stateRef.current.info ?? {}), ...change } });
  };

  const info = state.info;
  const sex = state.session?.sex ?? 0;

  /** Saves a text field from its dialog; false keeps the dialog open with the member's text. */
  const saveText = async (field: 'userName' | 'signature', text: string): Promise<boolean> => {
    const outcome = textEdit(field, text, stateRef.current.info?.[field]);
    // Nothing to send counts as finished: returning true closes the dialog without a request.
    if (!outcome || 'toast' in outcome) {
      if (outcome) showMsg(outcome.toast);
      return true;
    }
    // A failed save returns false while the screen is mounted, so the text stays in the field for
    // another try. If the screen has gone, true is returned and the dialog closes, as there is
    // nothing left to edit.
    if (!(await updateProfile(outcome.send))) return !context.isMounted();
    // The local copy is trimmed, so typing " Ann " shows as "Ann" in the row without a reload.
    patch({ info: { ...(stateRef.current.info ?? {}), [field]: text.trim() } });
    return true;
  };
  const editNickname = () =>
    showInputDialog(info?.userName, 15, '请输入昵称', '修改昵称', false, (text) =>
      saveText('userName', text),
    );
  const editSignature = () =>
    showInputDialog(info?.signature, 50, 'Ta很懒,什么都没留下~', '个人介绍', true, (text) =>
      saveText('signature', text),
    );
  // The current value is read from the ref on opening and passed twice: to the picker as its
  // starting point, and to pickEdit for comparison with the choice.
  const editHeight = async () => {
    const current = stateRef.current.info?.height;
    const value = await PickerUtils.showHeightPicker(current);
    await applyEdit(pickEdit('height', value, current), { height: value });
  };
  const editWeight = async () => {
    const current = stateRef.current.info?.weight;
    const value = await PickerUtils.showWeightPicker(current);
    await applyEdit(pickEdit('weight', value, current), { weight: value });
  };
  const editFigure = async () => {
    // Without options there is nothing to choose from, so the member gets a message instead of an
    // empty dialog.
    if (stateRef.current.figures.length === 0) {
      showMsg('身材选项加载失败');
      return;
    }
    const current = stateRef.current.info?.figure;
    const value = await PickerUtils.showFigureDialog(current, stateRef.current.figures);
    await applyEdit(pickEdit('figure', value, current), { figure: value });
  };
  const editBirthday = async () => {
    const current = stateRef.current.info?.birthday;
    const picked = await PickerUtils.showDatePicker(readBirthday(current));
    const outcome = birthdayEdit(picked, current);
    // The picked date is not stored directly; the local value is the birthday text from the
    // request itself, so the row shows the same form that was sent.
    await applyEdit(outcome, { birthday: outcome && 'send' in outcome ? outcome.send.birthday : undefined });
  };
  const editOccupation = async () => {
    if (stateRef.current.occupations.length === 0) {
      showMsg('职业选项加载失败');
      return;
    }
    const current = stateRef.current.info?.occupation;
    const chunk = await loadChunk(() => import('../tag/user_tag_screen'));
    // An undefined chunk means the screen's code did not load, and the edit ends here with nothing
    // changed. The other lazily loaded screens are handled the same way.
    if (chunk === undefined) return;
    const { UserTagScreen } = chunk;
    const chosen = await appNavigator().push<string>(
      <UserTagScreen
        title="选择职业"
        type="Occupation"
        returnOnly
        currentOccupation={current}
        options={stateRef.current.occupations}
      />,
      { name: 'user-tag' },
    );
    // Leaving the screen without a choice gives no string, and that must not reach pickEdit as if
    // it were an occupation.
    if (!context.isMounted() || typeof chosen !== 'string') return;
    await applyEdit(pickEdit('occupation', chosen, current), { occupation: chosen });
  };
  // The tag screen hands nothing back to this one, so the profile is read again on return to pick
  // up whatever changed there. The hobby editor does the same.
  const editTags = async () => {
    const chunk = await loadChunk(() => import('../tag/user_tag_screen'));
    if (chunk === undefined) return;
    const { UserTagScreen } = chunk;
    await appNavigator().push(<UserTagScreen title="标签" type="CHARACTER" />, { name: 'user-tag' });
    if (context.isMounted()) await loadData();
  };
  const editHobbies = async () => {
    const chunk = await loadChunk(() => import('./hobby_data_screen'));
    if (chunk === undefined) return;
    const { HobbyDataScreen } = chunk;
    await appNavigator().push(<HobbyDataScreen tags={hobbyMap(stateRef.current.items)} />, {
      name: 'hobby-data',
    });
    if (context.isMounted()) await loadData();
  };
  const openVideos = async () => {
    const chunk = await loadChunk(() => import('../video/my_video_screen'));
    if (chunk === undefined) return;
    const { MyVideoScreen } = chunk;
    // Not awaited and followed by no reload, because nothing shown in this form comes from the
    // video list.
    void appNavigator().push(<MyVideoScreen />, { name: 'my-video' });
  };

  const showCityDialog = async () => {
    if (stateRef.current.provinces.length === 0) {
      showMsg('暂无城市数据');
      return;
    }
    // The dialog works on a copy of the list, so removing a city and then cancelling leaves the
    // form's own list as it was.
    const working = { cities: [...stateRef.current.activeCities] };
    const chosen = await StyledDialog.show<ActiveCityInfo[]>({
      titleText: '活跃城市',
      content: <ActiveCityEditor working={working} provinces={stateRef.current.provinces} />,
      confirmText: '确定',
      cancelText: '取消',
      dismissOnConfirm: false,
      dismissOnCancel: false,
      // Reads the property at the moment of the tap. The editor replaces the array on each change,
      // so an array captured when the dialog opened would be out of date.
      onConfirm: (dialog) => dialog.close(working.cities),
      onCancel: (dialog) => dialog.close(undefined),
    });
    // Cancel gives undefined and stops here. An empty array is truthy in JavaScript, so removing
    // every city and confirming is still sent as a change.
    if (!chosen || !context.isMounted()) return;
    if (await updateProfile(activeCityRequest(chosen))) patch({ activeCities: chosen });
  };

  // Runs pick and crop, upload, then save, each step needing the result of the one before. The
  // profile is updated only with a URL the upload returned, and the picture in the form changes
  // only after the server took it.
  const pickAvatar = async () => {
    if (avatarBusy.current) {
      log('[PickAvatar] Already uploading, ignoring click');
      return;
    }
    avatarBusy.current = true;
    try {
      const file = await ImageCropperHelper.pickAndCropAvatar('gallery');
      if (!file) {
        log('[PickAvatar] User cancelled image selection');
        return;
      }
      const url = await UploadApi.uploadImage(file);
      if (!url) {
        if (context.isMounted()) showMsg('头像上传失败，请重试');
        return;
      }
      if (await updateProfile({ updateDateType: 'avatar', avatar: url })) {
        patch({ info: { ...(stateRef.current.info ?? {}), avatar: url } });
        showMsg('头像上传成功！');
      }
    } catch (e) {
      if (e instanceof PlatformException) {
        log(`[PickAvatar] PlatformException: ${e.code} - ${e.platformMessage ?? ''}`);
        // These two codes are logged without a toast; other platform errors ask the member to try
        // again.
        if (e.code !== 'multiple_request' && e.code !== 'photo_access_denied' && context.isMounted()) {
          showMsg('选择图片失败，请重试');
        }
      } else {
        log(`[PickAvatar] Error: ${errorText(e)}`);
        if (context.isMounted()) showMsg(`头像上传失败: ${errorText(e)}`);
      }
    } finally {
      // Also reached when the member cancels the picker or a step fails, so the avatar button
      // works again after each attempt.
      avatarBusy.current = false;
    }
  };

  /** Saves one uploaded album photo; false (with its message shown) stops the add flow. */
  const saveAlbumPhoto = async (url: string): Promise<boolean> => {
    const request = albumAddRequest(url);
    try {
      const answer = await UserApi.updateUserProfile(request);
      // Success is silent here, since the photo appearing in the strip already shows it and
      // several photos may be saved in a row.
      if (updateAccepted(answer.data)) return true;
      showMsg(updateMessage(answer.data) ?? '保存相册失败');
      return false;
    } catch (e) {
      log(`[UserInfoScreen] album save failed: ${errorText(e)}`);
      if (!context.isMounted()) return false;
      // A late answer may still mean the photo was stored. If a read shows it there, true lets the
      // add flow go on to the next file.
      if (isTimeoutError(e)) return settleLateUpdate(request);
      showMsg(`保存相册失败: ${errorText(e)}`);
      return false;
    }
  };

  const pickAlbumPhoto = async () => {
    // Answers with either a toast, when no photo may be added, or the number that may. It is asked
    // before the picker opens, so the member does not choose photos in vain.
    const room = albumAddRoom({
      approved: stateRef.current.approved,
      sex: stateRef.current.session?.sex,
      faceVerifyType: stateRef.current.faceVerifyType,
    });
    if ('toast' in room) {
      showMsg(room.toast);
      return;
    }
    let close: (() => void) | undefined;
    try {
      const picked = await multiImagePickerSlot.get().pickImages(room.room);
      // The limit is enforced again after picking: with room for 3 and 5 files returned, only the
      // first 3 are uploaded.
      const files = picked.files.slice(0, room.room);
      if (files.length === 0) return;
      // Opened after the picker returns and only when there are files, so a cancelled pick shows
      // no spinner.
      close = openProgress();
      // Files go one at a time, upload and then save. A failure ends the loop but undoes nothing:
      // if the second of three fails, the first stays in the album and the third is never
      // uploaded.
      for (const file of files) {
        const url = await UploadApi.uploadImage(file);
        if (!url) {
          showMsg('图片上传失败，请重试');
          break;
        }
        if (!(await saveAlbumPhoto(url))) break;
        // Patched after each photo, not at the end, so photos already saved remain visible when a
        // later one fails.
        if (context.isMounted()) patch({ approved: [...stateRef.current.approved, url] });
      }
    } catch (e) {
      close?.();
      // Clearing the handle after closing keeps the finally block from closing again; closing here
      // first takes the spinner away before the message appears.
      close = undefined;
      if (context.isMounted()) showMsg(`选择图片失败: ${errorText(e)}`);
    } finally {
      close?.();
    }
  };

  const deleteAlbumPhoto = async (url: string) => {
    const yes = await StyledDialog.show({
      titleText: '删除相册',
      contentText: '确定要删除这张照片吗？',
      confirmText: '删除',
      cancelText: '取消',
    });
    // Cancelling or closing the dialog in another way gives something other than true, and the
    // photo is kept.
    if (yes !== true) return;
    const request = albumRemoveRequest(url);
    // The same URL is filtered from both lists, so the caller need not know whether the photo was
    // approved or under review. Called only once the removal is confirmed.
    const removed = () =>
      patch({
        approved: stateRef.current.approved.filter((u) => u !== url),
        review: stateRef.current.review.filter((u) => u !== url),
      });
    let close: (() => void) | undefined = openProgress();
    try {
      const answer = await UserApi.updateUserProfile(request);
      // The spinner is a route of its own and must be taken down even when this screen has gone,
      // so it closes before the mounted check.
      close();
      close = undefined;
      if (!context.isMounted()) return;
      if (updateAccepted(answer.data)) {
        removed();
        showMsg(updateMessage(answer.data) ?? '删除成功');
      } else {
        showMsg(updateMessage(answer.data) ?? '删除失败');
      }
    } catch (e) {
      if (context.isMounted() && isTimeoutError(e)) {
        // The photo may be gone already: the album is read again before it is offered again.
        if (await settleLateUpdate(request)) {
          removed();
          showMsg('删除成功');
        }
        // The spinner stays up while the profile is re-read, which keeps the member from tapping
        // the same photo again before its state is known.
        close?.();
        return;
      }
      close?.();
      if (context.isMounted()) showMsg(`删除失败: ${errorText(e)}`);
    }
  };

  // Unset and empty text both show the "please choose" prompt. Height and weight are numbers and
  // test for undefined instead.
  const value = (text: string | undefined) => (text === undefined || text === '' ? '请选择' : text);

  return (
    <div
      data-testid="user-info-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="编辑资料" color="#FFFFFF" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingSpinner size={r(60)} />
        </div>
      ) : (
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: `${w(16)} ${w(30)} ${w(60)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(16),
          }}
        >
          <Card>
            <Row label="头像">
              <button
                type="button"
                aria-label="更换头像"
                onClick={() => void pickAvatar()}
                style={{
                  position: 'relative',
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  width: 60,
                  height: 60,
                }}
              >
                <ServiceImageView
                  path={info?.avatar}
                  style={{ width: 60, height: 60, borderRadius: 8, display: 'block' }}
                  fallback={<Placeholder width={60} height={60} />}
                />
                <AppImage
                  path="assets/images/Camera.png"
                  style={{ position: 'absolute', right: -4, bottom: -4, width: 20, height: 20 }}
                />
              </button>
            </Row>
          </Card>
          <Card>
            <Row label="昵称">
              <Tap label="昵称" text={value(info?.userName)} onTap={() => void editNickname()} />
            </Row>
          </Card>
          <Card>
            <Row label="性别">
              <span style={valueStyle}>{sex === 1 ? '男' : '女'}</span>
            </Row>
          </Card>
          <Card>
            <AlbumStrip
              approved={state.approved}
              review={state.review}
              onAdd={() => void pickAlbumPhoto()}
              onRemove={(url) => void deleteAlbumPhoto(url)}
            />
          </Card>
          {sex !== 1 ? <FieldCard label="短视频" text="去上传" onTap={() => void openVideos()} /> : null}
          <Card>
            <Row label="所在城市">
              <span style={valueStyle}>{value(info?.city)}</span>
            </Row>
          </Card>
          <FieldCard
            label="活跃城市"
            text={activeCityText(state.activeCities)}
            onTap={() => void showCityDialog()}
          />
          <FieldCard
            label="身高"
            text={info?.height !== undefined ? `${info.height}cm` : '请选择'}
            onTap={() => void editHeight()}
          />
          <FieldCard
            label="体重"
            text={info?.weight !== undefined ? `${info.weight}kg` : '请选择'}
            onTap={() => void editWeight()}
          />
          <FieldCard label="身材" text={value(info?.figure)} onTap={() => void editFigure()} />
          <FieldCard label="生日" text={value(info?.birthday)} onTap={() => void editBirthday()} />
          <FieldCard label="职业" text={value(info?.occupation)} onTap={() => void editOccupation()} />
          <LabelCard label="标签" labels={state.tags} onTap={() => void editTags()} />
          <LabelCard label="兴趣爱好" labels={state.hobbies} onTap={() => void editHobbies()} />
          <Card>
            <button
              type="button"
              aria-label="个人介绍"
              onClick={() => void editSignature()}
              style={rowButton}
            >
              <span style={labelStyle}>个人介绍</span>
              <Chevron />
            </button>
            <div style={boxStyle}>{info?.signature?.trim() ? info.signature : 'Ta很懒,什么都没留下~。'}</div>
          </Card>
        </div>
      )}
    </div>
  );
}

const labelStyle: CSSProperties = { color: '#FFFFFF', fontSize: sp(28), flexShrink: 0 };
/**
 * The zero minimum width lets the text shrink inside a flex row; without it a long value would
 * push the arrow out instead of ending in an ellipsis.
 */
const valueStyle: CSSProperties = {
  color: 'rgba(255,255,255,0.5)',
  fontSize: sp(26),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
/**
 * Shared by tappable rows and, through Row, by plain ones, so both kinds line up.
 */
const rowButton: CSSProperties = {
  width: '100%',
  minHeight: 50,
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(16),
  textAlign: 'left',
};
const boxStyle: CSSProperties = {
  marginTop: w(8),
  padding: w(20),
  borderRadius: w(16),
  background: 'rgba(255,255,255,0.05)',
  color: 'rgba(255,255,255,0.7)',
  fontSize: sp(26),
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
};

/**
 * Rounded panel around each form section. It refuses to shrink, so in the scrolling column a long
 * form scrolls instead of squeezing its cards.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: '#1B1A22',
        borderRadius: w(20),
        padding: `${w(8)} ${w(28)}`,
        boxSizing: 'border-box',
        minHeight: 50,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A label with arbitrary content at the right. It borrows the button layout but is a plain div, so
 * any tapping is up to the child; the default cursor shows that.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ ...rowButton, cursor: 'default' }}>
      <span style={labelStyle}>{label}</span>
      {children}
    </div>
  );
}

function Chevron() {
  return <AppImage path="assets/images/arrow.png" style={{ width: w(28), height: w(28), flexShrink: 0 }} />;
}

/**
 * Makes only the value and arrow tappable, for use inside a Row; FieldCard turns the whole line
 * into the button instead.
 */
function Tap({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minWidth: 0,
      }}
    >
      <span style={valueStyle}>{text}</span>
      <Chevron />
    </button>
  );
}

/**
 * The label serves three purposes: visible text, accessible name and part of the test id, so
 * changing it also changes what tests look up.
 */
function FieldCard({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <Card>
      <button type="button" aria-label={label} onClick={onTap} style={rowButton}>
        <span style={labelStyle}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <span data-testid={`value-${label}`} style={valueStyle}>
            {text}
          </span>
          <Chevron />
        </span>
      </button>
    </Card>
  );
}

/**
 * Shows the labels as chips below a tappable header. The chips are display only, with an empty
 * handler, and editing goes through the header. Each label is its own React key, so the list is
 * expected to hold no repeats.
 */
function LabelCard({ label, labels, onTap }: { label: string; labels: string[]; onTap: () => void }) {
  return (
    <Card>
      <button type="button" aria-label={label} onClick={onTap} style={rowButton}>
        <span style={labelStyle}>{label}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={valueStyle}>{labels.length > 0 ? '去编辑' : '请选择'}</span>
          <Chevron />
        </span>
      </button>
      <div style={{ ...boxStyle, display: 'flex', flexWrap: 'wrap', gap: w(12) }}>
        {labels.length > 0
          ? labels.map((l) => (
              <TagChip
                key={l}
                label={l}
                selected={false}
                tappable={false}
                onTap={() => {}}
                horizontalPadding={12}
                verticalPadding={4}
              />
            ))
          : '暂未设置'}
      </div>
    </Card>
  );
}

/**
 * Stands in for a picture that cannot be shown. Callers pass the picture's own size, so the layout
 * does not shift.
 */
function Placeholder({ width, height }: { width: number | string; height: number | string }) {
  return (
    <div
      role="img"
      aria-label="无图片"
      style={{
        width,
        height,
        borderRadius: 8,
        background: 'rgba(255,255,255,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.3)',
        fontSize: 18,
      }}
    >
      ⊘
    </div>
  );
}

/**
 * One scrolling row: the add button first, then approved photos, then those under review. It holds
 * no state and reports taps by URL, leaving limits and confirmation to the screen.
 */
function AlbumStrip({
  approved,
  review,
  onAdd,
  onRemove,
}: {
  approved: string[];
  review: string[];
  onAdd: () => void;
  onRemove: (url: string) => void;
}) {
  // The add button and the photos share this box, which keeps them at one size; its relative
  // position anchors the overlay and the delete button.
  const tile: CSSProperties = {
    position: 'relative',
    width: 85,
    height: 100,
    borderRadius: 8,
    overflow: 'hidden',
    flexShrink: 0,
  };
  // The key is built by the caller from list and index, as in `a0:` or `r0:` plus the URL, so a
  // URL present in both lists still gives two distinct keys.
  const photo = (url: string, underReview: boolean, key: string) => (
    <div key={key} style={tile} data-testid={underReview ? 'album-review' : 'album-photo'} data-url={url}>
      <ServiceImageView
        path={url}
        style={{ width: 85, height: 100, display: 'block' }}
        fallback={<Placeholder width={85} height={100} />}
      />
      {underReview ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            color: '#fff',
            fontSize: 12,
            paddingBottom: 6,
          }}
        >
          审核中
        </div>
      ) : null}
      <button
        type="button"
        aria-label="删除照片"
        onClick={() => onRemove(url)}
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: 'rgba(0,0,0,0.6)',
          color: '#fff',
          fontSize: 12,
          lineHeight: '20px',
        }}
      >
        ×
      </button>
    </div>
  );
  return (
    <div style={{ padding: `${w(12)} 0` }}>
      <div style={{ ...labelStyle, marginBottom: w(16) }}>个人相册</div>
      <div data-testid="album-strip" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        <button
          type="button"
          aria-label="添加照片"
          onClick={onAdd}
          style={{
            ...tile,
            border: '1px solid rgba(255,255,255,0.2)',
            background: 'rgba(255,255,255,0.06)',
            color: 'rgba(255,255,255,0.6)',
            fontSize: 36,
            padding: 0,
          }}
        >
          +
        </button>
        {approved.map((url, i) => photo(url, false, `a${i}:${url}`))}
        {review.map((url, i) => photo(url, true, `r${i}:${url}`))}
      </div>
    </div>
  );
}

/** The active-city dialog's content: the working list with remove marks and the province/city picker. */
function ActiveCityEditor({
  working,
  provinces,
}: {
  working: { cities: ActiveCityInfo[] };
  provinces: CityInfo[];
}) {
  // A drawing copy of the working list. The dialog's confirm handler reads `working`, so both must
  // change together, which is what `set` is for.
  const [cities, setCities] = useState(working.cities);
  // Callers must pass a new array instead of altering the old one: React skips the render when it
  // is given the same array again.
  const set = (next: ActiveCityInfo[]) => {
    working.cities = next;
    setCities(next);
  };
  const pick = async () => {
    const chunk = await loadChunk(() => import('../people/city_picker'));
    if (chunk === undefined) return;
    const { showCityPicker } = chunk;
    const result = await showCityPicker(provinces);
    if (!result) return;
    // A choice that stops at province level has no city, and then the province itself becomes the
    // entry.
    const entry = result.city ?? result.province;
    // Built on `working.cities` and not on the state variable, whose value in this closure dates
    // from before the picker opened. A refusal comes back as a toast and leaves the list
    // unchanged.
    const outcome = addActiveCity(working.cities, { code: entry.code, name: entry.name });
    if ('toast' in outcome) showMsg(outcome.toast);
    else set(outcome.cities);
  };
  return (
    <div style={{ width: '100%', padding: '0 8px', boxSizing: 'border-box', color: '#fff' }}>
      <div style={{ fontSize: 14, marginBottom: 8 }}>已选择</div>
      <div
        data-testid="active-city-list"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
          minHeight: 36,
          padding: 8,
          borderRadius: 12,
          background: 'rgba(255,255,255,0.06)',
        }}
      >
        {cities.length === 0 ? (
          <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: 13 }}>还没选择城市~</span>
        ) : (
          cities.map((c) => (
            <span
              key={c.code ?? c.name}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 10px',
                borderRadius: 20,
                background: 'rgba(255,255,255,0.1)',
                fontSize: 13,
              }}
            >
              {c.name ?? ''}
              <button
                type="button"
                aria-label={`移除${c.name ?? ''}`}
                onClick={() => set(working.cities.filter((x) => x.code !== c.code))}
                style={{
                  border: 'none',
                  background: 'none',
                  color: 'rgba(255,255,255,0.6)',
                  padding: 0,
                  fontSize: 13,
                }}
              >
                ×
              </button>
            </span>
          ))
        )}
      </div>
      <div style={{ fontSize: 14, margin: '14px 0 8px' }}>选择地区</div>
      <button
        type="button"
        aria-label="点击下拉选择"
        onClick={() => void pick()}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '10px 12px',
          borderRadius: 12,
          border: 'none',
          background: 'rgba(255,255,255,0.06)',
          color: '#fff',
          fontSize: 14,
        }}
      >
        <span>点击下拉选择</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, color: 'rgba(255,255,255,0.5)' }}>
          请选择
          <Chevron />
        </span>
      </button>
    </div>
  );
}
