// A tab bar under the title bar (a picture above each label, a line under the chosen tab) over
// pages that a tap on a tab or a sideways swipe changes. Every page lives while the view does.
import {
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';

export interface SwipeTab {
  value: string;
  label: string;
  /** A picture above the label, or an icon in the label's place (the label then names the tab). */
  picture?: string;
  icon?: string;
  page: ReactNode;
}

/**
 * The tabs, the first shown at first. `barClass` gives the bar its own look (the line's
 * thickness: `--indicator-height`).
 */
export function SwipeTabs({
  tabs,
  barClass,
  onChange,
}: {
  tabs: readonly SwipeTab[];
  barClass?: string;
  /** Told the chosen tab's value whenever it changes (by a tap or a swipe). */
  onChange?: (value: string) => void;
}) {
  const [tab, setTab] = useState(tabs[0]?.value ?? '');
  const choose = (value: string) => {
    setTab(value);
    onChange?.(value);
  };
  const ids = useId();
  const contentId = (value: string) => `${ids}-${value}`;
  return (
    <>
      <IonToolbar color="primary" className={barClass ? `swipe-tabs ${barClass}` : 'swipe-tabs'}>
        <IonSegment value={tab} onIonChange={(e) => choose(String(e.detail.value ?? tabs[0]?.value ?? ''))}>
          {tabs.map((t) => (
            <IonSegmentButton
              key={t.value}
              value={t.value}
              contentId={contentId(t.value)}
              aria-label={t.icon ? t.label : undefined}
            >
              {t.picture ? <img className="swipe-tab-picture" src={t.picture} alt="" /> : null}
              {t.icon ? (
                <IonIcon className="swipe-tab-icon" icon={t.icon} aria-hidden="true" />
              ) : (
                <IonLabel className="swipe-tab-label">{t.label}</IonLabel>
              )}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <div className="swipe-tab-body">
        {/* Focusable, so a keyboard can reach the pages it scrolls between, and each page's
            own scrolling (a long page without controls of its own). */}
        <IonSegmentView className="swipe-tab-pages" tabIndex={0}>
          {tabs.map((t) => (
            <IonSegmentContent key={t.value} id={contentId(t.value)} data-tab={t.value} tabIndex={0}>
              {t.page}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </>
  );
}
