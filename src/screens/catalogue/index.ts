// Screens of the course catalogue, batches and packages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const CoursesScreen = placeholder<{ user: StudentUser }>('CoursesScreen');
export const BatchesScreen = placeholder<{ user: StudentUser }>('BatchesScreen');
export const PackageHome = placeholder<{ user: StudentUser }>('PackageHome');
/** The package list of bought (true) or not bought (false) packages. */
export const PackageList = placeholder<{ user: StudentUser; bought: boolean }>('PackageList');
/** The purchase request page and the payment page: the student, the package id, the price as written (499.0). */
export { BuyPackageScreen, RazorPayScreen } from './BuyPackageScreen';
