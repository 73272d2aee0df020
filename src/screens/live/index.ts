// Screens of live classes.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const LiveVideoList = placeholder<{ user: StudentUser }>('LiveVideoList');
export const NativeLiveVideo = placeholder<{ user: StudentUser; instituteCode: string }>('NativeLiveVideo');
/** The room of a live class on the media server. */
export { CallSample } from './CallSample';
