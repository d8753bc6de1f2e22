import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, happyOutline, personOutline, timeOutline } from 'ionicons/icons';
import type { ChildListItem } from '../../models/child_list_item';

function Figure({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="child-list-card__figure">
      <IonIcon icon={icon} aria-hidden="true" />
      <strong className="child-list-card__figure-value">{value}</strong>
      <span className="child-list-card__figure-label">{label}</span>
    </div>
  );
}

export interface ChildListCardProps {
  child: ChildListItem;
  onView: () => void;
}

/** One child of the list: who, how old, the dose figures, and the way to the child's record. */
export function ChildListCard({ child, onView }: ChildListCardProps) {
  return (
    <li className="child-list-card">
      <div className="child-list-card__header">
        <span className={`child-list-card__avatar child-list-card__avatar--${child.isAccepted ? 'accepted' : 'other'}`} aria-hidden="true">
          <IonIcon icon={happyOutline} />
        </span>
        <div className="child-list-card__who">
          <h3 className="child-list-card__name">{child.name}</h3>
          <p className="child-list-card__age">{[child.ageDisplay, child.gender].filter((part) => part !== '').join(' • ')}</p>
        </div>
      </div>
      <div className="child-list-card__figures">
        <Figure icon={timeOutline} value={child.scheduledCount} label="Upcoming" />
        <Figure icon={alertCircleOutline} value={child.missedCount} label="Missed" />
        <Figure icon={checkmarkCircleOutline} value={child.takenCount} label="Taken" />
      </div>
      {/* Plain buttons: a family's list draws one per child, and Ionic's buttons cost far more to make. */}
      <button type="button" className="child-list-card__view" aria-label={`View ${child.name}`} disabled={child.babyId === ''} onClick={onView}>
        <IonIcon icon={personOutline} aria-hidden="true" />
        View
      </button>
    </li>
  );
}
