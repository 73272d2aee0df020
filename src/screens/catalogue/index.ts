// Screens of the course catalogue, batches and packages.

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
/** The purchase request page and the payment page: the student, the package id as the list
 * delivered it, the price as written (499.0). */
export { BuyPackageScreen, RazorPayScreen } from './BuyPackageScreen';
