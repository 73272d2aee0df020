// The hub's side drawer: the student's picture, name, coins and referral code, a field to apply
// another student's code, and the pages and actions around the app (contact, about, rating,
// sharing, sign-out). Picture, coins and code are fetched when the hub opens, again when the hub
// comes back to the top of the stack and after a code is applied.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonSpinner,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { shareSocial } from 'ionicons/icons';
import { useEffect, useRef, useState, type DependencyList, type ReactNode } from 'react';
import { lazyScreen } from '../../app/dispatch';
import { useIsTop, useNav } from '../../app/navigator';
import { PersonPicture } from '../../app/NetworkImage';
import { webPictureAddress } from '../../app/safeAddress';
import { openAlert, toast, toastRequestFailed } from '../../app/overlays';
import { useBusy } from '../../app/useBusy';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { applyCouponCode, getMyCoins, getProfilePicture, getReferralCode } from '../../requests';
import { share } from '../../platform/share';
import { field, show, type JsonValue } from '../../requests/json';
import { clearAllPreferences, openStorePage, storePage } from './homeActions';
import { AboutUsScreen } from './AboutUsScreen';
import { ContactUs } from './ContactUs';
import { ProfilePage } from './ProfilePage';

/**
 * Used only by the logout handler, as the page the stack is reset to.
 */
const Login = lazyScreen('account', 'Login');

export const LOGOUT_QUESTION = 'Are you sure you want to logout?';

/** A reply that must have arrived as JSON; anything else leaves the item waiting. */
const required = (r: JsonValue | undefined): JsonValue => {
  // The throw turns a missing reply into a failed load, so useKeptReply never stores it and the
  // item keeps its spinner, placeholder or last value. Only undefined is refused: a JSON null
  // passes through.
  if (r === undefined) throw new Error('no reply');
  return r;
};

/**
 * Data that is fetched again on `round` changes and keeps showing its last reply while a new
 * request is under way (or when it fails).
 */
function useKeptReply<T>(load: () => Promise<T>, deps: DependencyList): T | undefined {
  // Suppose round 0 brings reply A. When round becomes 1, A stays on screen while the request
  // runs, B replaces it on success, and A remains if the request fails. Until a first success the
  // result is undefined.
  const data = useServerData(load, deps);
  const [kept, setKept] = useState<{ value: T }>();
  // State is set during render, so the comparison is what ends the loop: the repeated render finds
  // the same value already kept and sets nothing.
  if (data.state === 'done' && kept?.value !== data.value) setKept({ value: data.value });
  return data.state === 'done' ? data.value : kept?.value;
}

/** One half of the rewards row: a spinner until its reply comes, then a picture and the value. */
function Reward(props: { testId: string; reply?: JsonValue; field: string; picture: string; label: string }) {
  // Waiting is told by undefined alone, so the spinner stays until useKeptReply has a first reply,
  // and later refreshes don't bring it back.
  return (
    <div className="drawer-reward" data-testid={props.testId}>
      {props.reply === undefined ? (
        <IonSpinner name="circular" aria-label="Loading" className="drawer-wait" />
      ) : (
        <>
          <img src={props.picture} alt={props.label} />
          <span>{show(field(props.reply, props.field))}</span>
        </>
      )}
    </div>
  );
}

function AccountHeader({
  reply,
  user,
  onPicture,
}: {
  reply: JsonValue;
  user: StudentUser;
  onPicture(): void;
}) {
  const address = webPictureAddress(field(reply, 'photo'));
  return (
    <div className="drawer-account" data-testid="drawer-account">
      <button type="button" className="drawer-picture" onClick={onPicture} aria-label="My Profile">
        <PersonPicture
          src={address}
          frameClass="drawer-picture-frame"
          placeholder={<IonSpinner name="circular" aria-label="Loading" className="drawer-picture-wait" />}
        />
      </button>
      <div className="drawer-name">{user.name}</div>
      <div className="drawer-username">{user.username}</div>
    </div>
  );
}

/**
 * The picture is a node rather than a path because the Share row passes an icon on a card where
 * the other rows pass an image.
 */
function DrawerRow({ picture, title, onClick }: { picture: ReactNode; title: string; onClick(): void }) {
  return (
    <IonItem button detail={false} onClick={onClick} lines="none" className="drawer-row">
      <span slot="start" className="drawer-row-picture">
        {picture}
      </span>
      <IonLabel>
        <div className="drawer-row-title">{title}</div>
        <div className="drawer-row-divider" />
      </IonLabel>
    </IonItem>
  );
}

/**
 * The alt text is empty because the row's title already names the action.
 */
const asset = (path: string) => <img src={path} alt="" />;

export function HomeDrawer({
  user,
  menuId,
  contentId,
}: {
  user: StudentUser;
  menuId: string;
  contentId: string;
}) {
  const nav = useNav();
  const isTop = useIsTop();
  const [round, setRound] = useState(0);
  const refresh = () => setRound((r) => r + 1);

  // Back on top of the stack: fetch the account items again.
  const [shownOnTop, setShownOnTop] = useState(isTop);
  if (isTop !== shownOnTop) {
    setShownOnTop(isTop);
    if (isTop) refresh();
  }

  // While covered, the drawer is put away (its swipe and focus handling would act on the page
  // above) and comes back as it was.
  const wasTop = useRef(isTop);
  const reopen = useRef(false);
  useEffect(() => {
    if (isTop === wasTop.current) return;
    wasTop.current = isTop;
    const menu = menuController.get(menuId);
    if (isTop) {
      if (reopen.current) void menu.then((m) => m?.open(false)).catch(() => undefined);
      reopen.current = false;
    } else {
      void menu
        .then(async (m) => {
          reopen.current = (await m?.isOpen()) === true;
          if (reopen.current) await m?.close(false);
        })
        .catch(() => undefined);
    }
  }, [isTop, menuId]);

  const picture = useKeptReply(() => getProfilePicture(user.key ?? '').then(required), [user.key, round]);
  const coins = useKeptReply(() => getMyCoins(user.key ?? '').then(required), [user.key, round]);
  const code = useKeptReply(() => getReferralCode(user.key ?? '').then(required), [user.key, round]);

  const [typed, setTyped] = useState('');
  const busy = useBusy();

  const openProfile = () => nav.push('ProfilePage', <ProfilePage user={user} />);

  const applyReferralCode = () =>
    busy.run(async (flight) => {
      // Back closes the spinner and gives the wait up: Apply is live again, and a reply that
      // comes later is not told (the coins still show what it changed).
      const spinner = flight.spinner();
      try {
        const r = await applyCouponCode(user.key ?? '', typed);
        spinner.close();
        if (!flight.live()) return;
        console.log(r.kind === 'json' ? show(r.value) : String(r.status));
        const message = r.kind === 'json' ? field(r.value, 'message') : undefined;
        if (message === undefined || message === null) toastRequestFailed();
        else toast(show(message));
      } catch {
        if (flight.live()) toastRequestFailed();
      } finally {
        spinner.close();
        refresh();
      }
    });

  const shareApp = () =>
    busy.run(async (flight) => {
      const spinner = flight.spinner();
      try {
        const address = await storePage();
        spinner.close();
        if (!flight.live()) return;
        await share.get().shareText(address);
      } catch {
        if (flight.live()) toastRequestFailed();
      } finally {
        spinner.close();
      }
    });

  const showLogoutDialog = () =>
    openAlert({
      message: LOGOUT_QUESTION,
      backdropDismiss: false,
      cssClass: 'tav-two-ends tav-logout-dialog',
      buttons: [
        {
          text: 'Logout',
          handler: () => {
            void clearAllPreferences()
              .catch(() => undefined)
              .then(() => nav.resetTo('Login', <Login />));
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      swipeGesture={isTop}
      className="home-drawer"
    >
      <IonContent>
        {picture === undefined ? (
          <img
            src="assets/user2.png"
            alt=""
            className="drawer-placeholder"
            data-testid="drawer-placeholder"
          />
        ) : (
          <AccountHeader reply={picture} user={user} onPicture={openProfile} />
        )}
        <div className="drawer-rewards">
          <Reward testId="coins" reply={coins} field="coins" picture="assets/coins.webp" label="Coins" />
          <Reward
            testId="referral-code"
            reply={code}
            field="code"
            picture="assets/coupon.png"
            label="Referral code"
          />
        </div>
        <div className="drawer-apply">
          <IonInput
            placeholder="Enter Referral Code"
            aria-label="Enter Referral Code"
            value={typed}
            onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
            fill="outline"
          />
          <IonButton expand="block" onClick={() => void applyReferralCode()} disabled={busy.busy}>
            Apply Referral Code
          </IonButton>
        </div>
        <IonList lines="none">
          <DrawerRow
            picture={asset('assets/phone.png')}
            title="Contact us"
            onClick={() => nav.push('ContactUs', <ContactUs user={user} />)}
          />
          <DrawerRow
            picture={asset('assets/presentation.png')}
            title="About Us"
            onClick={() => nav.push('AboutUsScreen', <AboutUsScreen user={user} />)}
          />
          <DrawerRow picture={asset('assets/feedback.png')} title="Rate us" onClick={openStorePage} />
          <DrawerRow
            picture={
              <span className="drawer-share-card">
                <IonIcon icon={shareSocial} aria-hidden="true" />
              </span>
            }
            title="Share"
            onClick={() => void shareApp()}
          />
          <DrawerRow picture={asset('assets/logout.png')} title="Log Out" onClick={showLogoutDialog} />
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
