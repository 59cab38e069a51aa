/*
 * Collects four digits and acts as soon as the last box is filled and none is empty; there is no
 * submit button. Typing and deleting go through onChange and onKeyDown, which write the entries by
 * update() and move the focus, and a full set goes to complete(). In set mode complete() runs
 * twice, first to remember the password and then to compare it; in verify mode it asks
 * TeenModeManager. Refs hold what handlers must see at once, and state holds what is drawn.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { TeenModeManager } from '../../utils/teen_mode_manager';
import { showMsg } from '../../utils/toast';
import { resetTeenModeAndSignOut } from './teen_mode_reset';

const boxCount = 4;
/**
 * Builds a new array on each call; it also serves as the lazy initial value of the state.
 */
const emptyEntries = (): string[] => Array.from({ length: boxCount }, () => '');

export interface TeenModeSetPasswordScreenProps {
  /** False: set and confirm a new password. True: enter the password to turn teen mode off. */
  isVerifyMode: boolean;
}

/**
 * The guardian password page: four one-digit boxes. In set mode it closes with true once teen
 * mode is on; in verify mode the right password resets teen mode and signs the member out.
 */
export function TeenModeSetPasswordScreen({ isVerifyMode }: TeenModeSetPasswordScreenProps) {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  const [entries, setEntries] = useState<string[]>(emptyEntries);
  const [awaitingConfirmation, setAwaitingConfirmation] = useState(false);
  // Null means that the first entry is still to come. A ref is enough, since the heading follows
  // `awaitingConfirmation`; the two must be set and reset together.
  const firstEntry = useRef<string | null>(null);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Covers the time in which a password is being checked or saved, so a digit retyped in the last
  // box cannot start a second run.
  const busy = useRef(false);
  // The latest entries, for handlers that run before the next render.
  const current = useRef(entries);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  // The one place that changes the entries. Ref and state must move together: handlers build on
  // the ref, the boxes show the state.
  const update = (next: string[]) => {
    current.current = next;
    setEntries(next);
  };

  const clearBoxes = () => {
    update(emptyEntries());
    focusBox(0);
  };

  const complete = async (password: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (isVerifyMode) {
        const matches = await TeenModeManager.verifyPassword(password);
        // The page may have been left during the check, and then a right password must no longer
        // sign anyone out.
        if (!context.isMounted()) return;
        if (matches) {
          await resetTeenModeAndSignOut(context);
          return;
        }
        showMsg('密码错误,请重新输入');
        clearBoxes();
        return;
      }
      // Example: 1234 is stored here and the boxes are cleared. A second 1234 turns teen mode on
      // below, while 4321 drops the stored entry and asks for both again.
      if (firstEntry.current === null) {
        firstEntry.current = password;
        setAwaitingConfirmation(true);
        clearBoxes();
        return;
      }
      if (firstEntry.current === password) {
        await TeenModeManager.enableTeenMode(password);
        if (!context.isMounted()) return;
        showMsg('青少年模式已开启');
        // The true tells the page underneath to read the state again; the back arrow closes this
        // page without a value.
        navigator.removeRoute(route, true);
        return;
      }
      showMsg('两次密码不一致,请重新设置');
      firstEntry.current = null;
      setAwaitingConfirmation(false);
      clearBoxes();
    } finally {
      busy.current = false;
    }
  };

  const onChange = (index: number, value: string) => {
    // The old digit decides which one is new when a filled box receives two: with 5 in the box,
    // both 57 and 75 give 7, and 55 gives 5. Of a longer text only one digit is used, and the
    // other boxes stay as they are.
    const previous = current.current[index]!;
    const digits = value.replace(/\D/g, '');
    // Tests the raw value, not the digits: an emptied box is a deletion and moves back, while a
    // lone letter has no digits either but must change nothing.
    if (value === '') {
      const next = [...current.current];
      next[index] = '';
      update(next);
      if (index > 0) focusBox(index - 1);
      return;
    }
    if (digits === '') return;
    // A digit typed into a filled box replaces it.
    const digit = digits.length > 1 && digits[0] === previous ? digits[1]! : digits[0]!;
    const next = [...current.current];
    next[index] = digit;
    update(next);
    if (index < boxCount - 1) {
      focusBox(index + 1);
      return;
    }
    inputs.current[index]?.blur();
    // Checks `next`, because `entries` still holds the values of the last render. A full last box
    // with a gap before it submits nothing, and filling the gap later only moves the focus on, so
    // the last digit has to be entered again.
    if (next.every((entry) => entry !== '')) void complete(next.join(''));
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // Only for Backspace in an empty box, where the input has nothing to delete and no change
    // event would come. A filled box is left to onChange, and the first box has none before it.
    if (event.key !== 'Backspace' || index === 0 || current.current[index] !== '') return;
    // Keeps the key from having any effect of its own besides the clearing done here.
    event.preventDefault();
    const next = [...current.current];
    next[index - 1] = '';
    update(next);
    focusBox(index - 1);
  };

  const heading = !isVerifyMode && awaitingConfirmation ? '确认密码' : '输入密码';

  return (
    <div
      data-testid="teen-mode-password-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <BasicTitleAppBar title="青少年模式" color="#FFFFFF" onBack={() => navigator.removeRoute(route)} />
      <div style={{ padding: `${r(60)} ${w(48)} 0`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ color: '#FFFFFF', fontSize: sp(44), fontWeight: 700 }}>{heading}</div>
        <div
          style={{ marginTop: r(20), color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(26), lineHeight: 1.6 }}
        >
          启动青少年模式需先设置独立密码,修改设置或关闭青少年模式需使用此密码
        </div>
        <div
          style={{
            marginTop: r(100),
            textAlign: 'center',
            color: 'rgba(255, 255, 255, 0.8)',
            fontSize: sp(28),
          }}
        >
          输入4位数字密码
        </div>
        <div style={{ marginTop: r(40), display: 'flex', justifyContent: 'space-evenly' }}>
          {entries.map((entry, index) => (
            <input
              // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes never move
              key={index}
              ref={(element) => {
                // React passes null when the box unmounts, which is why focusBox and blur use
                // optional calls.
                inputs.current[index] = element;
              }}
              aria-label={`密码第${index + 1}位`}
              type="password"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="off"
              value={entry}
              onChange={(event) => onChange(index, event.target.value)}
              onKeyDown={(event) => onKeyDown(index, event)}
              style={{
                boxSizing: 'border-box',
                width: r(110),
                height: r(110),
                margin: 0,
                padding: 0,
                border: '1px solid rgba(242, 219, 168, 0.6)',
                borderRadius: r(16),
                background: 'rgba(255, 255, 255, 0.06)',
                color: '#FFFFFF',
                caretColor: '#F2DBA8',
                fontSize: sp(48),
                textAlign: 'center',
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
