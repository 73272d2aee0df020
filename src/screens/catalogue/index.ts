// Screens of the course catalogue, batches and packages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';
import type { LosslessNumber } from '../../requests/json';
import type { Id } from '../../requests';

export { CoursesScreen } from './CoursesScreen';
export { SubjectsScreen } from './SubjectsScreen';
export { ChaptersScreen } from './ChaptersScreen';
export { ChapterTabView } from './ChapterTabView';
export { BatchesScreen } from './BatchesScreen';
export { RequestBatch } from './RequestBatch';
export { PackageHomeScreen } from './PackageHome';
/** The package list of bought (true) or not bought (false) packages. */
export { PackageList } from './PackageList';
/** The packages that contain one locked lesson item ("video", "e_book", "E_book" and its id). */
export { SpecificPackage } from './SpecificPackage';
/** The package page: content tabs for a bought package, the sales page otherwise. */
export { TabViewController } from './SinglePackScreen';
export { IndividualPackages } from './IndividualPackage';
/** The purchase request page: the package id as the list delivered it, the price as a real (499.0). */
export const BuyPackageScreen = placeholder<{ user: StudentUser; packageId: Id; price: LosslessNumber }>(
  'BuyPackageScreen',
);
