// The home hub: welcome line, banner carousel, join-request strip, menu grid and the drawer.
// When it opens it starts its checks (join request, note prefetch, push token and, after the
// first frame, the version check). Every request here is sent once per opening of the hub.
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { snow, warning } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { hubScreen } from '../../app/dispatch';
import { BannerCarousel } from '../../app/BannerCarousel';
import { Note } from '../../app/ListBody';
import { useEntry, useNav } from '../../app/navigator';
import { DoubleBounce, NetworkImage } from '../../app/NetworkImage';
import { openAlert } from '../../app/overlays';
import { sessionSignal } from '../../app/session';
import { Spinner } from '../../app/Spinner';
import { useServerData } from '../../app/useServerData';
import type { StudentUser } from '../../pojos/basic';
import { getHomeScreenBanners } from '../../requests';
import { retryPendingPurchases } from '../catalogue/purchaseService';
import { HomeDrawer } from './HomeDrawer';
import { startHomeChecks } from './homeChecks';
import { bannerList, MENU_ITEMS, type MenuItem } from './homeHub';
import { openStorePage } from './homeActions';
import './home.css';

export const UPDATE_TEXT =
  'New version of this app is available with bugs fixed and new features. Do you want to update?';

export const PENDING_TEXT =
  'Your request to join batches is pending. Your request will soon be verified by your teacher';

/** The prompt a tap outside can't close: "Update" opens the store page, "Cancel" only closes. */
function showUpdatePrompt(): void {
  openAlert({
    message: UPDATE_TEXT,
    backdropDismiss: false,
    cssClass: 'tav-two-ends tav-update-prompt',
    buttons: [
      {
        text: 'Update',
        handler: () => {
          console.log('update');
          openStorePage();
        },
      },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
}

/** Runs after the page's first frame has been drawn. */
const afterFirstFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

function BannerPicture({ address }: { address: string }) {
  return (
    <NetworkImage
      src={address}
      frameClass="banner-slide"
      className="banner-img"
      placeholder={<DoubleBounce className="banner-loading" />}
    />
  );
}

export const BANNERS_FAILED = 'Banners could not be loaded.';

const bannerPicture = (address: string) => <BannerPicture address={address} />;

function Banners({ user }: { user: StudentUser }) {
  const banners = useServerData(() => getHomeScreenBanners(user.key ?? '').then(bannerList), [user.key]);
  if (banners.state === 'loading') return <Spinner className="banner-wait" testId="banner-spinner" />;
  if (banners.state === 'failed')
    return (
      <div className="banner-wait" data-testid="banner-failed">
        <Note>{BANNERS_FAILED}</Note>
      </div>
    );
  if (banners.value.length === 0) return null;
  return (
    <BannerCarousel
      addresses={banners.value}
      className="banners"
      testId="banners"
      delayMs={3000}
      slidesPerView={1}
      picture={bannerPicture}
    />
  );
}

function PendingStrip() {
  return (
    // Focusable, so a keyboard can scroll a text longer than the strip.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a sideways-scrolling strip
    <div className="pending-strip" data-testid="pending-strip" role="status" tabIndex={0}>
      <IonIcon icon={warning} aria-hidden="true" />
      <span>{PENDING_TEXT}</span>
    </div>
  );
}

/** One tile of the grid: the item's picture (a snowflake when it names none) above its name. */
export function MenuTile({ item, onOpen }: { item: MenuItem; onOpen: () => void }) {
  return (
    <IonCard button className="menu-tile" onClick={onOpen} data-screen={item.screen}>
      {item.image ? (
        <img src={item.image} alt="" className="menu-picture" />
      ) : (
        <IonIcon icon={snow} className="menu-picture" aria-hidden="true" />
      )}
      <div className="menu-name">{item.name}</div>
    </IonCard>
  );
}

export function HomeScreen({ user }: { user: StudentUser }) {
  const nav = useNav();
  const entry = useEntry();
  const ids = useId().replace(/[^A-Za-z0-9]/g, '');
  const menuId = 'home-drawer-' + ids;
  const contentId = 'home-content-' + ids;
  const [joined, setJoined] = useState(true);

  // The checks run once per opening of the hub; its work stops at sign-out or when the hub
  // leaves the stack.
  const started = useRef(false);
  const stop = useRef(new AbortController());
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const signal = AbortSignal.any([sessionSignal(), stop.current.signal]);
    startHomeChecks(
      user,
      {
        setJoined,
        onUpdate: () => {
          if (entry.isOnStack()) showUpdatePrompt();
        },
        afterFirstFrame,
      },
      signal,
    );
    void retryPendingPurchases(user, undefined, signal);
  }, [user, entry]);
  useEffect(() => {
    const s = stop.current;
    return () => s.abort();
  }, []);

  const open = (item: MenuItem) => {
    const page = hubScreen(item.screen, user);
    if (page) nav.push(item.screen, page);
  };

  return (
    <>
      <HomeDrawer user={user} menuId={menuId} contentId={contentId} />
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar className="home-bar">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Menu" />
            </IonButtons>
            <IonTitle>Welcome to {user.institute}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-body" scrollY={false}>
          <div className="home-column">
            <Banners user={user} />
            {joined ? null : <PendingStrip />}
            <div className="menu-grid">
              {MENU_ITEMS.map((item) => (
                <MenuTile key={item.name} item={item} onOpen={() => open(item)} />
              ))}
            </div>
          </div>
        </IonContent>
      </div>
    </>
  );
}
