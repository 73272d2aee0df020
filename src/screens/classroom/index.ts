// Screens of classroom records and messages.

export { AttendanceTabView } from './AttendanceTabView';
export { TimeTable } from './TimeTable';
export { AssignmentDPT } from './AssignmentDPT';
export { ChatLobby } from './ChatLobby';
export { IndividualMessages } from './IndividualMessages';
export { AnnouncementScreen } from './AnnouncementScreen';
