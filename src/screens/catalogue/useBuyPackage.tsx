// The buy button of a package not bought, on the sales face and on the individual package
// page alike: a free package is taken at once and the hub takes the page's place; any other
// opens the purchase request page, unless a request is pending or a payment stands in the way.
import { useRef } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useEntry, useNav, type EntryHandle } from '../../app/navigator';
import { toast } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import type { StudentUser } from '../../pojos/basic';
import { studentBuyPackage, type Id } from '../../requests';
import { field, type JsonValue } from '../../requests/json';
import { BuyPackageScreen } from './BuyPackageScreen';
import {
  FREE_PURCHASE_TOAST,
  freePurchaseOutcome,
  isFreePrice,
  priceAsReal,
  PURCHASE_FAILED_TOAST,
} from './packageRules';
import { checkoutRefusal } from './purchaseService';

const HomeScreen = lazyScreen('home', 'HomeScreen');

/**
 * The press of the buy button for the package's details. One press at a time; `isRequest`
 * (a purchase request pending, or not known yet) stops a priced package, never a free one.
 */
export function useBuyPackage(user: StudentUser, packageId: Id, isRequest: boolean) {
  const nav = useNav();
  const entry = useEntry();
  const purchase = useBusy();
  const requestPage = useRef<EntryHandle | undefined>(undefined);
  const key = user.key ?? '';

  return (details: JsonValue) =>
    purchase.run(async (flight) => {
      const price = field(details, 'price');
      // A free package is taken at once, whether or not a request is pending; the hub
      // follows once the server recorded it. Back closes the spinner and gives the wait up:
      // the button is live again, and a late answer opens nothing (the server takes a second
      // record of a package already held as done).
      if (isFreePrice(price)) {
        const spinner = flight.spinner();
        const answer = await studentBuyPackage(key, packageId, price)
          .then(freePurchaseOutcome, () => ({ ok: false as const, toast: PURCHASE_FAILED_TOAST }))
          .finally(() => spinner.close());
        if (!flight.live()) return;
        if (!answer.ok) return toast(answer.toast);
        toast(FREE_PURCHASE_TOAST);
        entry.replaceWith('HomeScreen', <HomeScreen user={user} />);
        return;
      }
      // One purchase page per press: a second press while it is on the stack pushes nothing.
      if (isRequest || requestPage.current?.isOnStack()) return;
      const real = priceAsReal(price);
      if (real === undefined) return;
      const refusal = await checkoutRefusal(user, packageId, field(details, 'bought') === true);
      if (refusal) return toast(refusal);
      if (requestPage.current?.isOnStack()) return;
      requestPage.current = nav.push(
        'BuyPackageScreen',
        <BuyPackageScreen user={user} packageId={packageId} price={real} />,
      );
    });
}
