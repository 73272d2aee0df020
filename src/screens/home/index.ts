// Screens of the home hub and the student's own pages.
import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';

export { HomeScreen } from './HomeScreen';

export const AboutUsScreen = placeholder<{ user: StudentUser }>('AboutUsScreen');
export const ContactUs = placeholder<{ user: StudentUser }>('ContactUs');
export const ProfilePage = placeholder<{ user: StudentUser }>('ProfilePage');
/** The full-screen picture viewer: a picture address, a title and a tag. */
export const HeroAnimation = placeholder<{ picture: string; title: string; tag: string }>('HeroAnimation');
