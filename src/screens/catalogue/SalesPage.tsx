// The sales face of a package not bought: its title, price, duration and description, and the
// buy button (a free package is taken at once; any other opens the purchase request page, or
// the button says a request is pending).
import { IonButton, IonContent } from '@ionic/react';
import type { Loadable } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests';
import { field, type JsonMap } from '../../requests/json';
import { DetailsBody, PackageBar, SalesHeader } from './packageParts';
import { titleWithBlanks } from './packageRules';
import { useBuyPackage } from './useBuyPackage';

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
  const buy = useBuyPackage(user, packageId, isRequest);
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
