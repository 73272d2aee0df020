// The date picker as a dialog on the page stack: it resolves to the picked day, or to nothing
// when the student cancels it, taps outside it or goes back. Every list with a calendar action
// opens it the same way: on today, from 1915-08-01 to 2101-01-01.
import { IonDatetime } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { dateText } from '../requests/request';
import { useEntry, type Navigator } from './navigator';

/** The first and the last day the picker offers. */
export const FIRST_DAY = '1915-08-01';
export const LAST_DAY = '2101-01-01';

export interface DateChoice {
  /** The day the calendar opens on, and the first and last selectable days, as "YYYY-MM-DD". */
  initial: string;
  min: string;
  max: string;
}

/** The local day of a "YYYY-MM-DD..." text. */
const dayOf = (text: string): Date | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
};

function DatePickerDialog({ choice, done }: { choice: DateChoice; done: (d: Date | undefined) => void }) {
  const entry = useEntry();
  const settled = useRef(false);
  const finish = (d: Date | undefined) => {
    if (settled.current) return;
    settled.current = true;
    done(d);
    entry.remove();
  };
  // Leaving the dialog any other way (back, a tap outside) counts as cancelling it.
  useEffect(
    () => () => {
      if (!settled.current) {
        settled.current = true;
        done(undefined);
      }
    },
    [done],
  );
  return (
    <IonDatetime
      presentation="date"
      aria-label="Choose a date"
      min={choice.min}
      max={choice.max}
      value={choice.initial}
      showDefaultButtons
      onIonChange={(e) => {
        const v = e.detail.value;
        finish(typeof v === 'string' ? dayOf(v) : undefined);
      }}
      onIonCancel={() => finish(undefined)}
    />
  );
}

/**
 * Opens the date picker over the current page, on the current day at each opening unless
 * `choice` says otherwise.
 */
export function pickDate(nav: Navigator, choice: Partial<DateChoice> = {}): Promise<Date | undefined> {
  const full: DateChoice = { initial: dateText(new Date()), min: FIRST_DAY, max: LAST_DAY, ...choice };
  return new Promise((resolve) => {
    nav.push('DatePicker', <DatePickerDialog choice={full} done={resolve} />, {
      kind: 'dialog',
      dismissOnBackdrop: true,
    });
  });
}
