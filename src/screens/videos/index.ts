// Screens of lesson videos and notes.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export { VideoListNew } from './VideoListNew';
export { YoutubeDownload } from './YoutubeDownload';
export const AllNotesScreen = placeholder<{ user: StudentUser }>('AllNotesScreen');
export const E_Book = placeholder<{ user: StudentUser }>('E_Book');
export const CurrentAffairs = placeholder<{ user: StudentUser }>('CurrentAffairs');
/** The notes tab of the chapter tab view. */
export const ChapterNotes = placeholder<{ user: StudentUser; chapterId: number }>('ChapterNotes');
export { ChapterVideos } from './ChapterVideos';
export { YoutubeVideo } from './YoutubeVideo';
export { RedoreDeza } from './RedoreDeza';
export { VideoFile } from './VideoFile';
/** The PDF viewer of a downloaded note. */
export const NotePdfView = placeholder<{ user: StudentUser; path: string; noteId: number }>('NotePdfView');
