// The sales face of a package not bought: its title, price, duration and description, and the
// button that opens the purchase request page (or says a request is pending).
import { IonButton, IonContent } from '@ionic/react';
import { useRef } from 'react';
import { useNav, type EntryHandle } from '../../app/navigator';
import { toast } from '../../app/overlays';
import type { Loadable } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests';
import { field, type JsonMap } from '../../requests/json';
import { BuyPackageScreen } from './BuyPackageScreen';
import { checkoutRefusal } from './purchaseService';
import { DetailsBody, PackageBar, SalesHeader } from './packageParts';
import { priceAsReal, titleWithBlanks } from './packageRules';

export function SalesPage({
  details,
  user,
  packageId,
  isRequest,
}: {
  details: Loadable<JsonMap>;
  user: StudentUser;
  packageId: Id;
  isRequest: boolean;
}) {
  const nav = useNav();
  const request = useRef<EntryHandle | undefined>(undefined);
  const buy = async (details: JsonMap) => {
    // One purchase page per press: a second press while it is on the stack pushes nothing.
    if (isRequest || request.current?.isOnStack()) return;
    const price = priceAsReal(field(details, 'price'));
    if (price === undefined) return;
    const refusal = await checkoutRefusal(user, packageId, field(details, 'bought') === true);
    if (refusal) return toast(refusal);
    if (request.current?.isOnStack()) return;
    request.current = nav.push(
      'BuyPackageScreen',
      <BuyPackageScreen user={user} packageId={packageId} price={price} />,
    );
  };
  return (
    <>
      <PackageBar title="Package" centred />
      <IonContent>
        <DetailsBody details={details}>
          {(details) => (
            <div className="pk-sales">
              <SalesHeader tone="plain" title={titleWithBlanks(field(details, 'title'))} details={details} />
              <IonButton expand="block" style={{ marginTop: 30 }} onClick={() => void buy(details)}>
                {isRequest ? 'Already Requested' : 'Buy Package'}
              </IonButton>
            </div>
          )}
        </DetailsBody>
      </IonContent>
    </>
  );
}
