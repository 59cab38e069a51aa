/**
 * App-wide holder for the profile-visit state. It keeps no visit data of its own: the VIP
 * purchase dialogs tell it about a completed payment, which changes nothing here.
 */
export class ProfileVisitStore {
  private static singleton: ProfileVisitStore | undefined;

  static get instance(): ProfileVisitStore {
    ProfileVisitStore.singleton ??= new ProfileVisitStore();
    return ProfileVisitStore.singleton;
  }

  private constructor() {}

  /** Whether the visit state needs refreshing; nothing sets it. */
  readonly needsRefresh: boolean = false;

  /** Called by the VIP purchase dialogs after a payment; has no effect. */
  onVipPurchased(): void {}
}
