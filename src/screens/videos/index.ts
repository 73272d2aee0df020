// Screens of lesson videos and notes.

export { VideoListNew } from './VideoListNew';
export { YoutubeDownload } from './YoutubeDownload';
export { AllNotesScreen } from './AllNotesScreen';
export { E_Book } from './E_Book';
export { CurrentAffairs } from './CurrentAffairs';
/** The notes tab of the chapter tab view. */
export { ChapterNotes } from './ChapterNotes';
export { ChapterVideos } from './ChapterVideos';
export { YoutubeVideo } from './YoutubeVideo';
export { RedoreDeza } from './RedoreDeza';
export { VideoFile } from './VideoFile';
/** The PDF viewer of a note already on the device: the student, its local address, the id counted. */
export { NotePdfView } from './NotePdfView';
