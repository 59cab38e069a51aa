import { ChangeNotifier } from '../utils/notifier';

/** The signed-in member's real-name status (1 = verified real person). */
export class RealStatusStore extends ChangeNotifier {
  realNameStatus: number | undefined = undefined;
  isLoading = false;
}
