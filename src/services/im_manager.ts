import { ChangeNotifier, ValueNotifier } from '../utils/notifier';

/** The app's one IM session, with the observable total unread count. */
export class ImManager extends ChangeNotifier {
  private static singleton: ImManager | undefined;

  static get instance(): ImManager {
    ImManager.singleton ??= new ImManager();
    return ImManager.singleton;
  }

  readonly totalUnreadCount = new ValueNotifier<number>(0);
}
