// The list of the packages the student has bought, or of those not yet bought. A row opens
// the package page with the row's own bought flag.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNav } from '../../app/navigator';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { field, listOf, show } from '../../requests/json';
import { getBoughtPackages, getNotBoughtPackages } from '../../requests';
import { LoadingRing, PackageBar, PackageCard } from './packageParts';
import { TabViewController } from './SinglePackScreen';

export function PackageList({ user, bought }: { user: StudentUser; bought: boolean }) {
  const nav = useNav();
  // The list keeps the student it was opened with for its calls and the pages it opens.
  const [student] = useState(user);
  const key = student.key ?? '';
  const reply = useServerData(
    () => (bought ? getBoughtPackages(key) : getNotBoughtPackages(key)),
    [key, bought],
  );
  return (
    <>
      <PackageBar title="Packages" />
      <IonContent>
        {reply.state !== 'done' || reply.value === undefined ? (
          <LoadingRing />
        ) : (
          <div className="pk-list">
            {listOf(reply.value, 'packages').map((entry, i) => (
              <PackageCard
                key={i}
                entry={entry}
                onOpen={(packageId, bought) =>
                  nav.push(
                    'TabViewController',
                    <TabViewController user={student} packageId={packageId} bought={bought} />,
                  )
                }
              >
                <span style={{ display: 'block', fontSize: 15 }}>{show(field(entry, 'details'))}</span>
              </PackageCard>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
