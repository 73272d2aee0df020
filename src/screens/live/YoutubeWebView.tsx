import { placeholder } from '../../app/Placeholder';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';

export const YoutubeWebView = placeholder<{ user: StudentUser; link: string; id: Id }>('YoutubeWebView');
