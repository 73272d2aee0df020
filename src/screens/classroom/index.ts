// Screens of classroom records and messages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export { AttendanceTabView } from './AttendanceTabView';
export { TimeTable } from './TimeTable';
export const AssignmentDPT = placeholder<{ user: StudentUser }>('AssignmentDPT');
export { ChatLobby } from './ChatLobby';
export { IndividualMessages } from './IndividualMessages';
export { AnnouncementScreen } from './AnnouncementScreen';
