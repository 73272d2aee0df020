// Screens of classroom records and messages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const AttendanceTabView = placeholder<{ user: StudentUser }>('AttendanceTabView');
export const TimeTable = placeholder<{ user: StudentUser }>('TimeTable');
export const AssignmentDPT = placeholder<{ user: StudentUser }>('AssignmentDPT');
export const ChatLobby = placeholder<{ user: StudentUser }>('ChatLobby');
export const AnnouncementScreen = placeholder<{ user: StudentUser }>('AnnouncementScreen');
