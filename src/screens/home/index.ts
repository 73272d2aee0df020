// Screens of the home hub and the student's own pages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export const HomeScreen = placeholder<{ user: StudentUser }>('HomeScreen');
export { AboutUsScreen } from './AboutUsScreen';
export { ContactUs } from './ContactUs';
export { ProfilePage } from './ProfilePage';
/** The full-screen picture viewer: a picture address, a title and a tag. */
export { HeroAnimation } from './HeroAnimation';
