// Each page of the stack renders inside its own error boundary: a page that throws while it
// renders shows an error page with a way back, and the pages beneath stay as they were.
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';

export const PAGE_FAILED_TITLE = 'Something went wrong';
export const PAGE_FAILED_TEXT = 'This page could not be shown.';

interface Props {
  children: ReactNode;
  /** Leaves the failed page; absent at the bottom of the stack, where "Try again" shows instead. */
  onBack?: () => void;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log('page failed: ' + (error instanceof Error ? error.message : String(error)));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{PAGE_FAILED_TITLE}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" data-testid="page-failed">
          <p>{PAGE_FAILED_TEXT}</p>
          {onBack ? (
            <IonButton onClick={onBack}>Back</IonButton>
          ) : (
            <IonButton onClick={() => this.setState({ failed: false })}>Try again</IonButton>
          )}
        </IonContent>
      </>
    );
  }
}
