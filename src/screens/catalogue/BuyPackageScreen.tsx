// The purchase request page and the payment page. The payment page opens the gateway's
// checkout on a press through the purchase service, which records a confirmed payment on the
// server (or keeps it to be sent again); once it is recorded the hub takes the page's place.
import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav, useStillShown, type EntryHandle } from '../../app/navigator';
import { openSpinner, toast } from '../../app/overlays';
import { BackButton } from '../../app/Page';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { show, type LosslessNumber } from '../../requests/json';
import { checkoutRefusal, purchaseOf } from './purchaseService';
import './purchase.css';

const HomeScreen = lazyScreen('home', 'HomeScreen');

interface PurchaseProps {
  user: StudentUser;
  packageId: Id;
  /** The package's price as the server wrote it (499.0). */
  price: LosslessNumber;
}

function PurchaseTitle({ className }: { className: string }) {
  return (
    <IonHeader>
      <IonToolbar className={className}>
        <BackButton />
        <IonTitle>Buy Package</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function BuyPackageScreen({ user, packageId, price }: PurchaseProps) {
  const nav = useNav();
  const payment = useRef<EntryHandle | undefined>(undefined);
  const openPayment = async () => {
    // A second tap before the payment page covers this one opens nothing more.
    if (payment.current?.isOnStack()) return;
    const refusal = await checkoutRefusal(user, packageId);
    if (refusal) return toast(refusal);
    if (payment.current?.isOnStack()) return;
    payment.current = nav.push(
      'RazorPayScreen',
      <RazorPayScreen user={user} price={price} packageId={packageId} />,
    );
  };
  return (
    <>
      <PurchaseTitle className="buy-title" />
      <IonContent>
        <div className="buy-gap" />
        <p className="buy-request">Request to buy this package</p>
        <div className="buy-phone">
          <IonInput placeholder="Phone Number" type="tel" inputmode="numeric" aria-label="Phone Number" />
        </div>
        <IonButton expand="full" className="buy-online" onClick={() => void openPayment()}>
          Buy Online
        </IonButton>
      </IonContent>
    </>
  );
}

export function RazorPayScreen({ user, price, packageId }: PurchaseProps) {
  const entry = useEntry();
  const stillShown = useStillShown();
  const purchase = useMemo(() => purchaseOf(user, packageId), [user, packageId]);
  const phase = useSyncExternalStore(purchase.subscribe, purchase.phase);
  useEffect(() => {
    purchase.prepare();
    return () => purchase.leave();
  }, [purchase]);

  // The spinner covers a record in flight; back may close it, and the record goes on.
  const recording = phase === 'recording';
  useEffect(() => {
    if (!recording) return;
    const spinner = openSpinner();
    return () => spinner.close();
  }, [recording]);

  // Once the payment is recorded the hub takes this page's place, if the student still sees it.
  useEffect(
    () =>
      purchase.subscribe((p) => {
        if (p === 'recorded' && stillShown()) entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
      }),
    [purchase, entry, user, stillShown],
  );

  const openCheckOut = async () => {
    const refusal = await purchase.open(price);
    if (refusal) toast(refusal);
  };

  return (
    <>
      <PurchaseTitle className="pay-title" />
      <IonContent>
        <div className="pay-column">
          <p className="pay-price">{show(price)}</p>
          <IonButton
            className="pay-button"
            disabled={phase !== 'idle' && phase !== 'failed'}
            onClick={() => void openCheckOut()}
          >
            Buy Package
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
