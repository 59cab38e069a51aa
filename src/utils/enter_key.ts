/** What a key event of React or of the DOM tells about an Enter. */
interface EnterKeyEvent {
  readonly key: string;
  readonly keyCode?: number;
  readonly isComposing?: boolean;
  readonly nativeEvent?: { readonly isComposing?: boolean; readonly keyCode?: number };
}

/** The key code a browser gives every key that an input method takes. */
const inputMethodKeyCode = 229;

/**
 * True for an Enter that ends the input (send, save, submit). An Enter while an input method is
 * composing commits the word being typed (pinyin to characters) and must send nothing.
 */
export function isSubmitEnter(event: EnterKeyEvent): boolean {
  if (event.key !== 'Enter') return false;
  const native = event.nativeEvent;
  const composing = event.isComposing === true || native?.isComposing === true;
  const inputMethodKey = event.keyCode === inputMethodKeyCode || native?.keyCode === inputMethodKeyCode;
  return !composing && !inputMethodKey;
}
