// A network picture with a placeholder while it loads and a stand-in when it can't be loaded.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { pictureAddress } from './safeAddress';

/** The usual stand-in for a picture that can't be loaded: an error icon. */
export const ErrorIcon = () => <IonIcon icon={alertCircleOutline} aria-label="Picture not available" />;

/** Two circles that swell and shrink in turn, one cycle every 2 seconds: a picture is loading. */
export const DoubleBounce = ({ className }: { className?: string }) => (
  <div
    className={'double-bounce' + (className ? ' ' + className : '')}
    role="progressbar"
    aria-label="Loading picture"
  >
    <span />
    <span />
  </div>
);

export function NetworkImage({
  src,
  alt = '',
  className,
  frameClass,
  placeholder,
  error = <ErrorIcon />,
  testId,
}: {
  src: string;
  alt?: string;
  /** Class of the picture itself. */
  className?: string;
  /** Class of the frame holding the picture and its placeholder. */
  frameClass?: string;
  placeholder: ReactNode;
  error?: ReactNode;
  testId?: string;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An address that is no picture (javascript:, a data: page) is never put into the page.
  const address = pictureAddress(src);
  if (state === 'failed' || address === undefined)
    return <div className={(frameClass ?? '') + ' picture-failed'}>{error}</div>;
  return (
    <div className={frameClass}>
      <img
        src={address}
        alt={alt}
        className={className}
        data-testid={testId}
        draggable={false}
        style={{ visibility: state === 'shown' ? 'visible' : 'hidden' }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? placeholder : null}
    </div>
  );
}
