import {
  CommonResp,
  MyVideoReq,
  MyVideoResp,
  VideoDeleteReq,
  VideoLikeReq,
  VideoRecommendReq,
  VideoRecommendResp,
  VideoUploadReq,
} from '../models/videos_api_model';
import { post } from './api_factory';

/** Short videos: own videos with their review state, a member's videos, likes, delete, register. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class VideosApi {
  static readonly getMyVideos = post('/userVideos/myVideo', MyVideoReq, MyVideoResp);
  static readonly getRecommendVideos = post('/userVideos/recommend', VideoRecommendReq, VideoRecommendResp);
  static readonly likeVideo = post('/userVideos/like', VideoLikeReq, CommonResp);
  static readonly deleteVideo = post('/userVideos/delete', VideoDeleteReq, CommonResp);
  /** Records a video already put into the object storage. */
  static readonly uploadVideo = post('/userVideos/upload', VideoUploadReq, CommonResp);
}
