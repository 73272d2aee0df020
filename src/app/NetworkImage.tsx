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

export interface NetworkImageProps {
  src: string;
  alt?: string;
  /** Class of the picture itself. */
  className?: string;
  /** Class of the frame holding the picture and its placeholder. */
  frameClass?: string;
  placeholder: ReactNode;
  error?: ReactNode;
  testId?: string;
}

export function NetworkImage({
  src,
  alt = '',
  className,
  frameClass,
  placeholder,
  error = <ErrorIcon />,
  testId,
}: NetworkImageProps) {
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

/** The picture of a person who has none, or whose picture can't be loaded. */
export const DEFAULT_AVATAR = 'assets/user.png';

/**
 * A person's picture (the student's own, a teacher's): the placeholder while it loads, and the
 * default avatar when there is no address or the picture can't be loaded, never an error mark.
 */
export function PersonPicture({
  src,
  ...rest
}: Omit<NetworkImageProps, 'src' | 'error'> & { src: string | undefined }) {
  const avatar = (
    <img className={rest.className} src={DEFAULT_AVATAR} alt={rest.alt ?? ''} draggable={false} />
  );
  if (!src) return <div className={(rest.frameClass ?? '') + ' picture-failed'}>{avatar}</div>;
  return <NetworkImage key={src} src={src} error={avatar} {...rest} />;
}
