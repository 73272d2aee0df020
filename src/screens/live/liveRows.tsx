// Pieces the two live-class lists share: the rows' container, a class row with the teacher's avatar
// (a tap on it opens the picture viewer) and the class time.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useNav } from '../../app/navigator';
import { DoubleBounce, PersonPicture } from '../../app/NetworkImage';
import { toast } from '../../app/overlays';
import { field, show, textOf, type JsonValue } from '../../requests/json';
import { settings } from '../../settings';
import { classTime } from './classRules';

const HeroAnimation = lazyScreen('home', 'HeroAnimation');

export const CLASSES_FAILED = 'The live classes could not be loaded.';

/** The class rows' container. */
export const classList = (rows: ReactNode[]) => <ul className="live-list">{rows}</ul>;

/** The teacher's photo in a circle; a tap opens it in the picture viewer. */
function TeacherAvatar({ teacher, tag }: { teacher: JsonValue | undefined; tag: string }) {
  const nav = useNav();
  const photo = textOf(field(teacher, 'photo'));
  const name = textOf(field(teacher, 'name')) ?? '';
  const open = () => {
    if (photo === undefined) {
      toast(' Profile is Not Available', 2000, { position: 'middle' });
      return;
    }
    nav.push('HeroAnimation', <HeroAnimation picture={photo} title={name} tag={tag} />);
  };
  return (
    <button type="button" className="live-avatar" aria-label={`Photo of ${name}`} onClick={open}>
      {/* The picture viewer's picture flies from this copy (its hero source) and back. */}
      <span className="live-avatar-hero" data-hero-source={tag}>
        <PersonPicture
          src={photo ?? settings.defaultAvatar}
          className="live-avatar-img"
          frameClass="live-avatar-frame"
          placeholder={<DoubleBounce className="live-avatar-loading" />}
        />
      </span>
    </button>
  );
}

/** One class: the teacher's avatar, a title, and the class's date and time under it. */
export function ClassRow({ entry, title, onTap }: { entry: JsonValue; title: string; onTap: () => void }) {
  const time = classTime(textOf(field(entry, 'time')) ?? '');
  const tag = show(field(entry, 'id') ?? null);
  return (
    <li className="live-row">
      <TeacherAvatar teacher={field(entry, 'teacher')} tag={tag} />
      {/* An entry without a title or a time still opens its class, and is named for it. */}
      <button
        type="button"
        className="live-row-main"
        aria-label={title === '' && time.date === '' && time.clock === '' ? 'Live class' : undefined}
        onClick={onTap}
      >
        <span className="live-row-title">{title}</span>
        <span className="live-row-time">
          <b>{time.date}</b>
          <b className="live-row-clock">{time.clock}</b>
        </span>
      </button>
    </li>
  );
}
