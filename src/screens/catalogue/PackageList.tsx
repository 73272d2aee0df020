// The list of the packages the student has bought, or of those not yet bought. A row opens
// the package page with the row's own bought flag.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { listIn, ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import { field, show } from '../../requests/json';
import { getBoughtPackages, getNotBoughtPackages } from '../../requests';
import { LoadingRing, PackageBar, PackageCard, packageRows } from './packageParts';
import { TabViewController } from './SinglePackScreen';

export const PACKAGES_FAILED = 'Packages could not be loaded.';

export function PackageList({ user, bought }: { user: StudentUser; bought: boolean }) {
  const nav = useNav();
  // The list keeps the student it was opened with for its calls and the pages it opens.
  const [student] = useState(user);
  const key = student.key ?? '';
  return (
    <>
      <PackageBar title="Packages" />
      <IonContent>
        <ServerList
          load={() => (bought ? getBoughtPackages(key) : getNotBoughtPackages(key))}
          deps={[key, bought]}
          rows={(reply) => listIn(reply, 'packages')}
          loading={<LoadingRing />}
          failed={PACKAGES_FAILED}
          container={packageRows}
          row={(entry, i) => (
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
          )}
        />
      </IonContent>
    </>
  );
}
