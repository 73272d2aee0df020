// The purchase request page and the payment page. The payment page opens the gateway's
// checkout on a press, records a confirmed payment on the server and then hands over to the
// home hub; a payment the server could not record is kept and sent again later.
import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav, type EntryHandle } from '../../app/navigator';
import { toast, withSpinner } from '../../app/overlays';
import { BackButton } from '../../app/Page';
import {
  checkoutGateway,
  type Checkout,
  type PaymentFailure,
  type PaymentSuccess,
} from '../../platform/checkout';
import type { StudentUser } from '../../pojos/basic';
import type { Id } from '../../requests/call';
import { show, type LosslessNumber } from '../../requests/json';
import { addPendingPurchase } from './pendingPurchases';
import { checkoutOptions, recordPurchase } from './purchase';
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
  const openPayment = () => {
    // A second tap before the payment page covers this one opens nothing more.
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
        <IonButton expand="full" className="buy-online" onClick={openPayment}>
          Buy Online
        </IonButton>
      </IonContent>
    </>
  );
}

// 'kept': paid, but the record waits for the next try; paying again would charge twice.
type Phase = 'idle' | 'open' | 'recording' | 'kept';

export function RazorPayScreen({ user, price, packageId }: PurchaseProps) {
  const entry = useEntry();
  const checkout = useRef<Checkout | undefined>(undefined);
  const phase = useRef<Phase>('idle');
  const [busy, setBusy] = useState(false);
  const setPhase = (p: Phase) => {
    phase.current = p;
    setBusy(p !== 'idle');
  };
  // The handlers read the latest render's values.
  const latest = useRef({ user, price, packageId, entry });
  latest.current = { user, price, packageId, entry };

  useEffect(() => {
    const c = checkoutGateway.get().create();
    checkout.current = c;

    const handlePaymentSuccess = async ({ paymentId }: PaymentSuccess) => {
      const { user: student, price: amount, packageId: id, entry: self } = latest.current;
      setPhase('recording');
      const recorded = await withSpinner(() => recordPurchase(student.key ?? '', id, amount));
      if (recorded) {
        toast('Success' + paymentId);
        self.replaceWith('HomeScreen', <HomeScreen user={student} />);
        return;
      }
      await addPendingPurchase({ paymentId, packageId: id, amount }).catch(() => undefined);
      toast(
        `Payment ${paymentId} went through but could not be recorded yet. ` +
          'It will be sent again when the home screen opens.',
        6000,
      );
      setPhase('kept');
    };
    const handlePaymentError = ({ code, message }: PaymentFailure) => {
      toast('Failed' + String(code) + ' ' + message);
      if (phase.current === 'open') setPhase('idle');
    };

    c.on('payment.success', (e) => void handlePaymentSuccess(e));
    c.on('payment.error', handlePaymentError);
    return () => {
      c.clear();
      if (checkout.current === c) checkout.current = undefined;
    };
  }, []);

  const openCheckOut = () => {
    const c = checkout.current;
    if (!c || phase.current !== 'idle') return;
    const options = checkoutOptions(price);
    if (!options) {
      toast('This price cannot be paid online');
      return;
    }
    setPhase('open');
    try {
      c.open(options);
    } catch {
      setPhase('idle');
    }
  };

  return (
    <>
      <PurchaseTitle className="pay-title" />
      <IonContent>
        <div className="pay-column">
          <p className="pay-price">{show(price)}</p>
          <IonButton className="pay-button" disabled={busy} onClick={openCheckOut}>
            Buy Package
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
