// The package home: the packages the student has bought and those not yet bought.
import { IonContent } from '@ionic/react';
import { useNav } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import { PackageList } from './PackageList';
import { PackageBar, Picture } from './packageParts';

/**
 * The bought flag is the only thing that differs between the two lists opened from here. Titles
 * double as React keys, so they must stay distinct.
 */
const ENTRIES = [
  { title: 'My Packages', bought: true },
  { title: 'All Packages', bought: false },
] as const;

/**
 * Makes no request itself: a tap pushes PackageList with the user and the entry's flag.
 */
export function PackageHomeScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  return (
    <>
      <PackageBar title="Packages" />
      <IonContent>
        {ENTRIES.map((e) => (
          <button
            key={e.title}
            type="button"
            className="pk-home-row"
            onClick={() => nav.push('PackageList', <PackageList user={user} bought={e.bought} />)}
          >
            <Picture src="assets/package.png" vh={4.5} />
            <span className="pk-home-title">{e.title}</span>
          </button>
        ))}
      </IonContent>
    </>
  );
}
