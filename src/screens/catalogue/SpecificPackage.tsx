// The packages that contain one locked lesson item; a row opens that package's own page.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNav } from '../../app/navigator';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { field, listOf } from '../../requests/json';
import { IndividualPackages } from './IndividualPackage';
import { getspecificPackege, type Id } from '../../requests';
import { LoadingRing, PackageBar, PackageCard, PriceAndDuration } from './packageParts';

export interface SpecificPackageProps {
  user: StudentUser;
  /** The kind of item, sent unchanged as "type_object" ("video", "e_book", "E_book"). */
  itemType: string;
  /** The item's id, sent as "object_id". */
  itemId: Id;
}

export function SpecificPackage(props: SpecificPackageProps) {
  const nav = useNav();
  const [{ user, itemType, itemId }] = useState(props);
  const key = user.key ?? '';
  const reply = useServerData(() => getspecificPackege(key, itemId, itemType), [key, itemId, itemType]);
  // An error page holds no package list: the page then stays empty.
  const packages =
    reply.state === 'done' && reply.value.kind === 'json' ? listOf(reply.value.value, 'packages') : [];
  return (
    <>
      <PackageBar title="Package List" color="orange" />
      <IonContent>
        {reply.state !== 'done' ? (
          <LoadingRing />
        ) : (
          <div className="pk-list">
            {packages.map((entry, i) => (
              <PackageCard
                key={i}
                entry={entry}
                onOpen={(packageId, bought) =>
                  nav.push(
                    'IndividualPackages',
                    <IndividualPackages user={user} packageId={packageId} bought={bought} />,
                  )
                }
              >
                <PriceAndDuration
                  tone="orange"
                  price={field(entry, 'price')}
                  duration={field(entry, 'duration')}
                />
              </PackageCard>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
