import { IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonFooter, IonHeader, IonToolbar } from './later_ionic/page_bars';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';
import { FitTitle } from './fit_title';
import '../styles/elements.css';

export interface TitledPageProps {
  title: string;
  testId?: string;
  /** The colour behind the body; white by default. */
  background?: string;
  /** Elements at the end of the bar (a save button, say). */
  actions?: ReactNode;
  /** Pinned under the scrolling body (a confirm button). */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A bar with the back button at its start, the title, and `actions` at its end. */
export function BackToolbar({
  title,
  className,
  actions,
  titleIsHeading = true,
}: {
  title?: string;
  className?: string;
  actions?: ReactNode;
  /** The title is the screen's heading; false where the screen's content has its own. */
  titleIsHeading?: boolean;
}) {
  return (
    <IonToolbar className={className}>
      <IonButtons slot="start">
        <AppBackButton />
      </IonButtons>
      {title !== undefined && <FitTitle text={title} heading={titleIsHeading} />}
      {actions && <IonButtons slot="end">{actions}</IonButtons>}
    </IonToolbar>
  );
}

/**
 * The frame of a secondary screen: a 44-high bar with the back button and the centred title
 * over a scrolling body.
 */
export function TitledPage({ title, testId, background, actions, footer, children }: TitledPageProps) {
  const style = background ? { ['--background' as string]: background } : undefined;
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="qb-titled-header ion-no-border">
        <BackToolbar className="qb-titled-toolbar" title={title} actions={actions} />
      </IonHeader>
      <IonContent className="qb-titled-content" style={style}>
        {children}
      </IonContent>
      {footer && (
        <IonFooter className="qb-titled-footer ion-no-border" style={style}>
          {footer}
        </IonFooter>
      )}
    </IonPage>
  );
}
