// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { videos } from '../../dev/service/areas/videos';
import { createSession } from '../../dev/service/sessions';
import { Http } from '../utils/http';
import { UploadApi } from './upload_api';
import { VideosApi } from './videos_api';

/**
 * Creates a session in the service directly, without a login request, and gives Http a new session
 * object. Calling it again in the middle of a test switches the acting member.
 */
function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

/**
 * Asks the service again on each call, so a test can compare the list before and after a change.
 */
const mine = async () => (await VideosApi.getMyVideos({ pageNum: 1, pageSize: 20 })).data?.list ?? [];
/**
 * Reads the service's own records to find an approved video of somebody else, so the tests need no
 * fixed video id.
 */
const foreignVideo = () => videos().find((v) => v.uid !== demoMemberId && v.status === 1)!;

beforeEach(() => signIn());

describe('VideosApi against the stand-in', () => {
  it('lists the own videos with every review state, and only approved ones of another member', async () => {
    expect((await mine()).map((v) => v.status)).toEqual([0, 1, 2]);
    expect((await mine()).find((v) => v.status === 2)?.reason).toBe('视频内容不清晰');
    const owner = foreignVideo().uid;
    const theirs = await VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: owner });
    expect(theirs.data?.list?.length).toBeGreaterThan(0);
    expect(theirs.data?.list?.every((v) => v.uid === owner)).toBe(true);
    // The demo member has three videos in states 0, 1 and 2; seen by another member, only the
    // approved one remains.
    signIn(200001);
    const demoShown = await VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: demoMemberId });
    expect(demoShown.data?.list?.map((v) => v.description)).toEqual(['第一次滑板']);
  });

  it('likes a video and takes the like back', async () => {
    const video = foreignVideo();
    // Taken before the like as the starting point: liking must give one more, and taking it back
    // must return to exactly this number.
    const before = video.likes.size;
    expect(await VideosApi.likeVideo({ isLike: true, targetId: video.id })).toMatchObject({
      code: 0,
      data: { isLike: true, likeCount: before + 1 },
    });
    const shown = await VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: video.uid });
    expect(shown.data?.list?.find((v) => v.id === video.id)?.isLikeVideo).toBe(true);
    expect((await VideosApi.likeVideo({ isLike: false, targetId: video.id })).data).toEqual({
      isLike: false,
      likeCount: before,
    });
    expect((await VideosApi.likeVideo({ isLike: true, targetId: 1 })).code).toBe(3101);
  });

  it("deletes own videos, and refuses a list that holds another member's video as a whole", async () => {
    const [first, second] = await mine();
    // The list mixes an own video with a foreign one. The own one must survive too, which the
    // unchanged count of three confirms.
    const refused = await VideosApi.deleteVideo({ videoIds: [first!.id!, foreignVideo().id] });
    expect(refused).toEqual({ code: 403, message: '只能删除自己的视频' });
    expect(await mine()).toHaveLength(3);
    expect(await VideosApi.deleteVideo({ videoIds: [] })).toMatchObject({ code: 400 });
    expect(await VideosApi.deleteVideo({ videoIds: [first!.id!, second!.id!] })).toEqual({
      code: 0,
      message: '删除成功',
    });
    // The videos in states 0 and 1 were deleted, so just the rejected one is left.
    expect((await mine()).map((v) => v.status)).toEqual([2]);
  });

  it('records an uploaded video under review, and refuses one that was never uploaded', async () => {
    // uploadVideo gives undefined on failure, so the steps below need this upload to have really
    // stored the file.
    const videoUrl = await UploadApi.uploadVideo(
      new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' }),
    );
    // The spaces around the description are deliberate: the stored text must come back trimmed.
    expect(await VideosApi.uploadVideo({ description: ' 海边日落 ', videoUrl })).toMatchObject({
      code: 0,
      message: '上传成功，请耐心等待审核',
    });
    // The new video is expected at the front of the list, in state 0 until it is reviewed.
    expect((await mine())[0]).toMatchObject({ status: 0, description: '海边日落', videoUrl });
    expect((await fetch(videoUrl!)).status).toBe(200);
    expect(await VideosApi.uploadVideo({ description: '', videoUrl: '' })).toEqual({
      code: 400,
      message: '请先上传视频',
    });
  });
});
