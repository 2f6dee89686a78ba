import type { MediaKind } from './fileNames';
import { labelOf } from './fileNames';

export { SOMETHING_WENT_WRONG } from '../instagram/client';
export const COULD_NOT_DOWNLOAD_MEDIA = 'Could not download media';

export const couldNotDownload = (kind: MediaKind) => `Could not download ${labelOf(kind)}`;
export const savedInGallery = (kind: MediaKind) => `${labelOf(kind)} saved in your gallery`;
export const imagesSaved = (count: number) => `${count} images saved in your gallery`;
/** Said, and shown in its place, for media from a host no allowed list names. */
export const MEDIA_NOT_ALLOWED = "This media can't be shown or saved";
