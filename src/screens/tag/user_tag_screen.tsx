/*
 * Lets the member pick labels or one occupation and closes its route with the choice. For labels
 * it loads the options, limit and stored selection from the profile, while an occupation works
 * from the props alone. Taps change local state through the controller's pure functions, and
 * nothing is sent before the save button is tapped. A save is accepted, refused, or, after a
 * time-out, settled by reading the state again. Two refs carry the current selection and the
 * running save to handlers that cannot wait for a render.
 */
import { useEffect, useRef, useState } from 'react';
import { UserApi } from '../../api/user_api';
import { defaultLabelLimit } from '../../models/user_api_model';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { StyledButton } from '../../shared/styled_button';
import { TagChip } from '../../shared/tag_chip';
import { r, sp, w } from '../../utils/design_units';
import { isTimeoutError } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import {
  profileShows,
  saveResultUnknownText,
  updateAccepted,
  updateMessage,
} from '../user/user_info_controller';
import {
  findProfileItem,
  fromProfileItem,
  isOccupation,
  labelsShow,
  saveRequest,
  toggleTag,
} from './user_tag_controller';

const tag = '[UserTagScreen]';

export type UserTagScreenProps = {
  title: string;
  /** "Occupation", "CHARACTER" or a hobby group. */
  type: string;
  /** "保存" closes the page with the choice instead of saving it. */
  returnOnly?: boolean;
  /**
   * The starting selection; an empty text counts as none. It need not be among the options.
   */
  currentOccupation?: string;
  /**
   * Used for the occupation alone and copied on the first render, so later changes of the prop
   * have no effect. Label groups take their options from the profile.
   */
  options?: readonly string[];
};

/**
 * Choosing the member's tags, one hobby group or the occupation. Tags and hobbies are saved here;
 * the occupation in return-only mode goes back to the caller. Closes with the choice after "保存".
 */
export function UserTagScreen({
  title,
  type,
  returnOnly = false,
  currentOccupation,
  options,
}: UserTagScreenProps) {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  const occupation = isOccupation(type);
  const [selection, setSelection] = useState<string[]>(() =>
    currentOccupation !== undefined && currentOccupation !== '' ? [currentOccupation] : [],
  );
  const [choices, setChoices] = useState<string[]>(() => (occupation ? [...(options ?? [])] : []));
  // The 1 is not consulted when an occupation is tapped: toggleTag replaces that choice before it
  // looks at the limit, and the counter is shown for labels only.
  const [limit, setLimit] = useState(occupation ? 1 : defaultLabelLimit);
  // Starts true for labels, so the spinner is there from the first render, before the effect has
  // run.
  const [loading, setLoading] = useState(!occupation);
  const [saving, setSaving] = useState(false);
  // Guards against double saves. A state value would still read false for a second tap handled
  // before the next render; the ref changes at once, and the state only drives the button text.
  const savingRef = useRef(false);
  // Refreshed on every render, so a load or save that began earlier reads the latest selection and
  // not the one its closure was created with.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  useEffect(() => {
    if (occupation) return;
    // Belongs to this run of the effect. Cleanup clears it when the type changes or the page goes
    // away, so a late answer for the previous type cannot overwrite the new one.
    let live = true;
    const fetchTags = async () => {
      setLoading(true);
      try {
        const answer = await UserApi.getUserProfile();
        if (!live || !context.isMounted()) return;
        // An answer with code 0 but no profile list counts as a failed load too; the options stay
        // as they were and the page remains usable.
        if (answer.code !== 0 || !answer.data?.userProfile) {
          showMsg(answer.message || '获取标签失败');
        } else {
          // Stored labels win over the current selection, which is kept only when none are stored.
          // Either way the list is cut: with a limit of 3, four stored labels leave the first
          // three.
          const loaded = fromProfileItem(
            findProfileItem(answer.data.userProfile, type),
            selectionRef.current,
          );
          setLimit(loaded.limit);
          setChoices(loaded.options);
          setSelection(loaded.selection);
        }
      } catch (e) {
        log(`${tag} load failed: ${e instanceof Error ? e.message : String(e)}`);
        if (live && context.isMounted()) showMsg('获取标签失败');
      }
      // A dropped run leaves the spinner alone, because the run that replaced it decides when
      // loading ends.
      if (live && context.isMounted()) setLoading(false);
    };
    void fetchTags();
    return () => {
      live = false;
    };
  }, [occupation, type, context]);

  const toggle = (option: string) => {
    // With a limit of 3 and [a, b] selected, tapping c gives [a, b, c]; tapping d then returns a
    // toast and no selection, and tapping b gives [a, c].
    const outcome = toggleTag(type, selectionRef.current, option, limit);
    if ('toast' in outcome) showMsg(outcome.toast);
    else setSelection(outcome.selection);
  };

  // The caller gets a single text for an occupation and an array for labels, copied so that it
  // does not share the array held in state.
  const result = () => (occupation ? selectionRef.current[0] : [...selectionRef.current]);

  /** Reads the saved state again: does it hold what was just sent? Undefined when the read fails. */
  const saveShows = async (sent: readonly string[]): Promise<boolean | undefined> => {
    if (occupation) return profileShows(saveRequest(type, sent));
    const answer = await UserApi.getUserProfile();
    // Order does not matter: sent [a, b] matches stored [b, a] but not [a]. Undefined keeps "could
    // not tell" apart from "not saved". An exception is not caught here and goes to
    // settleLateWrite.
    return answer.code === 0 ? labelsShow(answer.data?.userProfile, type, sent) : undefined;
  };

  const save = async () => {
    if (savingRef.current) {
      log(`${tag} Ignoring save tap, request already in flight.`);
      return;
    }
    log(`${tag} Save tapped (${type}).`);
    // Labels may be saved empty, an occupation may not. Standing before the return-only exit, this
    // check covers that mode as well.
    if (occupation && selectionRef.current.length === 0) {
      showMsg('请选择职业');
      return;
    }
    if (returnOnly) {
      // Names this page's own route instead of relying on what is on top; the value is what the
      // promise of the push resolves with.
      navigator.removeRoute(route, result());
      return;
    }
    // Set before the first await, so there is no gap in which another tap could start a second
    // request. The finally block is what releases it.
    savingRef.current = true;
    setSaving(true);
    // Chips can still be tapped while the request runs. After a time-out the comparison and the
    // returned value must describe what was sent, so they use this copy.
    const sent = [...selectionRef.current];
    try {
      log(`${tag} Submitting.`);
      const answer = await UserApi.updateUserProfile(saveRequest(type, sent));
      log(`${tag} Answer status ${answer.status}.`);
      // The page may have gone while waiting; toasts and navigation are skipped, but the finally
      // block still releases the guard.
      if (!context.isMounted()) return;
      if (updateAccepted(answer.data)) {
        log(`${tag} Save succeeded.`);
        showMsg(updateMessage(answer.data) ?? '修改成功');
        navigator.removeRoute(route, result());
      } else {
        log(`${tag} Save failed.`);
        // The page stays open with the selection untouched, so the member can change it or save
        // again.
        showMsg(updateMessage(answer.data) ?? '保存失败');
      }
    } catch (e) {
      log(`${tag} Save exception: ${e instanceof Error ? e.name : 'error'}`);
      if (!context.isMounted()) return;
      // Only a time-out leaves the result open. Other errors go straight to the failure text
      // below.
      if (isTimeoutError(e)) {
        // The service may have saved it: the labels are read again (twice at most) before the
        // member may save again.
        const outcome = await settleLateWrite({
          // Compares against the sent labels, so an older stored selection does not pass for this
          // save.
          isDone: () => saveShows(sent),
          onUnconfirmed: () => showMsg(saveResultUnknownText),
          isAlive: context.isMounted,
        });
        if (outcome === 'done') {
          log(`${tag} Save seen on reading again.`);
          showMsg('修改成功');
          navigator.removeRoute(route, occupation ? sent[0] : [...sent]);
        }
        // Skips the general failure text, which would contradict the message already shown. The
        // guard is held until here, so no new save can start between the two reads.
        return;
      }
      showMsg('保存失败，请稍后重试');
    } finally {
      // Cleared whether or not the page is still mounted; only the state update depends on that.
      savingRef.current = false;
      if (context.isMounted()) setSaving(false);
      log(`${tag} Save flow finished.`);
    }
  };

  const heading = {
    color: '#FFFFFF',
    fontSize: sp(30),
    fontWeight: 600,
    margin: `${w(32)} 0 ${w(20)}`,
  } as const;
  // Shared by the member's own tags and the options. The const assertion keeps "wrap" a literal
  // type; widened to string it would not fit the style prop.
  const chips = { display: 'flex', flexWrap: 'wrap', gap: w(16) } as const;
  return (
    <div
      data-testid="user-tag-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title={title} color="#FFFFFF" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingSpinner size={r(60)} />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(32)} ${w(200)}` }}>
          {!occupation ? (
            <>
              <div style={heading}>{`我的标签 (${selection.length} / ${limit})`}</div>
              <div data-testid="my-tags" style={chips}>
                {selection.length === 0 ? (
                  <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(26) }}>
                    贴上标签，做有个性的自己
                  </span>
                ) : (
                  selection.map((label) => (
                    // A label no longer in the catalogue can only be removed here.
                    <TagChip
                      key={label}
                      label={label}
                      selected
                      tappable={!choices.includes(label)}
                      onTap={() => toggle(label)}
                      horizontalPadding={14}
                      verticalPadding={6}
                    />
                  ))
                )}
              </div>
            </>
          ) : null}
          <div style={heading}>{occupation ? '选择职业' : '推荐标签'}</div>
          <div data-testid="tag-options" style={chips}>
            {choices.length === 0 ? (
              <span style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(26) }}>暂无可用标签</span>
            ) : (
              choices.map((option) => (
                <TagChip
                  key={option}
                  label={option}
                  selected={selection.includes(option)}
                  tappable
                  onTap={() => toggle(option)}
                  horizontalPadding={14}
                  verticalPadding={6}
                />
              ))
            )}
          </div>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          bottom: `calc(${w(40)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <StyledButton onTap={() => void save()} height={48} borderRadius={30} style={{ width: '100%' }}>
          <span style={{ color: '#000', fontSize: 16, fontWeight: 700 }}>
            {saving ? '保存中...' : '保存'}
          </span>
        </StyledButton>
      </div>
    </div>
  );
}
