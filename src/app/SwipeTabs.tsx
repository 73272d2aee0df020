// A tab bar under the title bar (a picture above each label, a line under the chosen tab) over
// pages that a tap on a tab or a sideways swipe changes. Every page lives while the view does.
import {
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
  picture: string;
  page: ReactNode;
}

/**
 * The tabs, the first shown at first. `barClass` gives the bar its own look (the line's
 * thickness: `--indicator-height`).
 */
export function SwipeTabs({ tabs, barClass }: { tabs: readonly SwipeTab[]; barClass?: string }) {
  const [tab, setTab] = useState(tabs[0]?.value ?? '');
  const ids = useId();
  const contentId = (value: string) => `${ids}-${value}`;
  return (
    <>
      <IonToolbar color="primary" className={barClass ? `swipe-tabs ${barClass}` : 'swipe-tabs'}>
        <IonSegment value={tab} onIonChange={(e) => setTab(String(e.detail.value ?? tabs[0]?.value ?? ''))}>
          {tabs.map((t) => (
            <IonSegmentButton key={t.value} value={t.value} contentId={contentId(t.value)}>
              <img className="swipe-tab-picture" src={t.picture} alt="" />
              <IonLabel className="swipe-tab-label">{t.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <div className="swipe-tab-body">
        {/* Focusable, so a keyboard can reach the pages it scrolls between. */}
        <IonSegmentView className="swipe-tab-pages" tabIndex={0}>
          {tabs.map((t) => (
            <IonSegmentContent key={t.value} id={contentId(t.value)} data-tab={t.value}>
              {t.page}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </div>
    </>
  );
}
