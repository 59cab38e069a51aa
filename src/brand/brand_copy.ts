/** Keys of the wording that may depend on the phone brand. */
export const BrandCopyKey = {
  vipPrivilegeUnlockTitle: 'vipPrivilegeUnlockTitle',
  vipPurchaseUnlockSubtitle: 'vipPurchaseUnlockSubtitle',
  unlockContactAndChatTitle: 'unlockContactAndChatTitle',
  unlockChatAndContactTitle: 'unlockChatAndContactTitle',
  directUnlockContactAndChatTitleSuffix: 'directUnlockContactAndChatTitleSuffix',
  immediateUnlockActionText: 'immediateUnlockActionText',
  contactPanelUnlockActionText: 'contactPanelUnlockActionText',
  messageCardTitle: 'messageCardTitle',
} as const;
export type BrandCopyKey = (typeof BrandCopyKey)[keyof typeof BrandCopyKey];

const texts: Record<BrandCopyKey, string> = {
  vipPrivilegeUnlockTitle: '解锁女士',
  vipPurchaseUnlockSubtitle: '成为会员每日免费解锁10次社交账号',
  unlockContactAndChatTitle: '解锁联系方式',
  unlockChatAndContactTitle: '解锁私聊-同时解锁联系方式',
  directUnlockContactAndChatTitleSuffix: '直接解锁社交账号',
  immediateUnlockActionText: '立即解锁',
  contactPanelUnlockActionText: '解锁',
  messageCardTitle: '我的社交账号',
};

/** The unlock and contact wording; every brand currently reads the same texts. */
// biome-ignore lint/complexity/noStaticOnlyClass: a static table of texts
export class BrandCopy {
  static text(key: BrandCopyKey): string {
    return texts[key];
  }
}
