// The app's one in-page loading spinner: a circular ring (stroke width 4), centred in its space.
import { IonSpinner } from '@ionic/react';

export function Spinner({
  testId = 'loading',
  className = 'centred',
}: {
  testId?: string;
  className?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      <IonSpinner name="circular" aria-label="Loading" style={{ ['--stroke-width' as string]: '4' }} />
    </div>
  );
}
