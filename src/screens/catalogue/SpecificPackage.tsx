// The packages that contain one locked lesson item; a row opens that package's own page.
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { listIn, replyJson, ServerList } from '../../app/ListBody';
import { useNav } from '../../app/navigator';
import type { StudentUser } from '../../pojos/basic';
import { field } from '../../requests/json';
import { IndividualPackages } from './IndividualPackage';
import { getspecificPackege, type Id } from '../../requests';
import { PACKAGES_FAILED } from './PackageList';
import { LoadingRing, PackageBar, PackageCard, packageRows, PriceAndDuration } from './packageParts';

/**
 * These values are read once, when the screen is created; see the state below.
 */
export interface SpecificPackageProps {
  user: StudentUser;
  /** The kind of item, sent unchanged as "type_object" ("video", "e_book", "E_book"). */
  itemType: string;
  /** The item's id, sent as "object_id". */
  itemId: Id;
}

export function SpecificPackage(props: SpecificPackageProps) {
  const nav = useNav();
  // The state starts from the first props and its setter is not taken, so later props have no
  // effect. Student, item kind and item id therefore stay the same for the list call, its
  // dependencies and the pages opened from a row.
  const [{ user, itemType, itemId }] = useState(props);
  const key = user.key ?? '';
  // The call takes the item id before the item kind, the reverse of their order in the props. Its
  // reply must pass through replyJson before the list is looked up, whereas PackageList gives its
  // reply to listIn directly. A tapped row passes its own bought flag on to the page it opens.
  return (
    <>
      <PackageBar title="Package List" color="orange" />
      <IonContent>
        <ServerList
          load={() => getspecificPackege(key, itemId, itemType)}
          deps={[key, itemId, itemType]}
          rows={(reply) => listIn(replyJson(reply), 'packages')}
          loading={<LoadingRing />}
          failed={PACKAGES_FAILED}
          container={packageRows}
          row={(entry, i) => (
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
          )}
        />
      </IonContent>
    </>
  );
}
