// Screens of live classes.
export { LiveVideoList } from './LiveVideoList';
export { NativeLiveVideo } from './NativeLiveVideo';
/** The room of a live class on the media server. */
export { CallSample } from './CallSample';
/** The room of a live class on the engine. */
export { CallPage } from './CallPage';
/** The live viewer of a class streamed on the hosted video service. */
export { YoutubeWebView } from './YoutubeWebView';
