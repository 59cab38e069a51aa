import { showMsg } from '../utils/toast';

/** The centred toast, reachable as `StyledToast.show`; the same toast as `showMsg`. */
export const StyledToast = {
  show(message: string): void {
    showCenteredToast(message);
  },
};

function showCenteredToast(message: string): void {
  showMsg(message);
}
