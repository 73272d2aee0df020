// Screens of the course catalogue, batches and packages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export { CoursesScreen } from './CoursesScreen';
export { SubjectsScreen } from './SubjectsScreen';
export { ChaptersScreen } from './ChaptersScreen';
export { ChapterTabView } from './ChapterTabView';
export { BatchesScreen } from './BatchesScreen';
export { RequestBatch } from './RequestBatch';
export const PackageHome = placeholder<{ user: StudentUser }>('PackageHome');
/** The package list of bought (true) or not bought (false) packages. */
export const PackageList = placeholder<{ user: StudentUser; bought: boolean }>('PackageList');
