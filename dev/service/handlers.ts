import { accountHandlers } from './areas/account';
import { attentionHandlers } from './areas/attention';
import { chatHandlers } from './areas/chat';
import { configHandlers } from './areas/config';
import { diamondHandlers } from './areas/diamond';
import { indexHandlers } from './areas/index';
import { inviteHandlers } from './areas/invite';
import { memberSeedHandlers } from './areas/members';
import { partnerHandlers } from './areas/partner';
import { postsHandlers } from './areas/posts';
import { profileHandlers } from './areas/profile';
import { uploadPolicyHandlers } from './areas/upload';
import { verificationHandlers } from './areas/verification';
import { videosHandlers } from './areas/videos';
import { vipHandlers } from './areas/vip';
import { controlHandlers } from './control';
import { docsHandlers } from './docs_host';
import { staticHandlers } from './static_host';
import { uploadHandlers } from './upload_host';
import { voiceHandlers } from './voice';

/**
 * Every handler of the stand-in. Each API area adds its module's list here.
 */
export const handlers = [
  ...controlHandlers,
  ...memberSeedHandlers,
  // Before the static host's catch-all.
  ...voiceHandlers,
  ...staticHandlers,
  ...docsHandlers,
  ...uploadHandlers,
  ...indexHandlers,
  ...chatHandlers,
  ...postsHandlers,
  ...videosHandlers,
  ...uploadPolicyHandlers,
  ...accountHandlers,
  ...profileHandlers,
  ...configHandlers,
  ...verificationHandlers,
  ...vipHandlers,
  ...inviteHandlers,
  ...partnerHandlers,
  ...attentionHandlers,
  ...diamondHandlers,
];
