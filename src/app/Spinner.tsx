// The app's one in-page loading spinner: a circular ring (stroke width 4), centred in its space.
import { IonSpinner } from '@ionic/react';

export function Spinner({
  testId = 'loading',
  className = 'centred',
  label = 'Loading',
}: {
  testId?: string;
  className?: string;
  /** What a screen reader says of it. */
  label?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      <IonSpinner name="circular" aria-label={label} style={{ ['--stroke-width' as string]: '4' }} />
    </div>
  );
}
