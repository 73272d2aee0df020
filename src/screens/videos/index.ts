// Screens of lesson videos and notes.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const VideoListNew = placeholder<{ user: StudentUser }>('VideoListNew');
export { AllNotesScreen } from './AllNotesScreen';
export { E_Book } from './E_Book';
export { CurrentAffairs } from './CurrentAffairs';
/** The notes tab of the chapter tab view. */
export { ChapterNotes } from './ChapterNotes';
/** The videos tab of the chapter tab view. */
export const ChapterVideos = placeholder<{ user: StudentUser; chapterId: number }>('ChapterVideos');
export { YoutubeVideo } from './YoutubeVideo';
export { RedoreDeza } from './RedoreDeza';
export { VideoFile } from './VideoFile';
/** The PDF viewer of a note already on the device: the student, its local address, the id counted. */
export { NotePdfView } from './NotePdfView';
