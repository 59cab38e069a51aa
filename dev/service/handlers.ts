import { controlHandlers } from './control';
import { staticHandlers } from './static_host';
import { uploadHandlers } from './upload_host';

/**
 * Every handler of the stand-in. Each API area adds its module's list here.
 */
export const handlers = [...controlHandlers, ...staticHandlers, ...uploadHandlers];
