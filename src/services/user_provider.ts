import { kvStore } from '../platform/kv_store';
import { ChangeNotifier } from '../utils/notifier';

/**
 * The app's one session store: the signed-in member, the member's profile, the server
 * configuration and the privacy-consent flags, kept in the key/value store across runs.
 */
export class UserProvider extends ChangeNotifier {
  /** The signed-in member; absent when nobody is signed in. */
  currentUser: { userToken?: string } | undefined = undefined;
  hasAgreedToPolicy = false;
  isPrivacyPolicyClicked = false;

  async loadUserFromCache(): Promise<void> {
    this.hasAgreedToPolicy = kvStore.getBool('hasAgreedToPolicy') ?? false;
    this.isPrivacyPolicyClicked = kvStore.getBool('isPrivacyPolicyClicked') ?? false;
    this.notifyListeners();
  }

  /** Local sign-out. */
  async logout(): Promise<void> {
    this.currentUser = undefined;
    this.hasAgreedToPolicy = kvStore.getBool('hasAgreedToPolicy') ?? false;
    this.notifyListeners();
  }
}
