// Screens of the home hub and the student's own pages.
export { HomeScreen } from './HomeScreen';
export { AboutUsScreen } from './AboutUsScreen';
export { ContactUs } from './ContactUs';
export { ProfilePage } from './ProfilePage';
/** The full-screen picture viewer: a picture address, a title and a tag. */
export { HeroAnimation } from './HeroAnimation';
