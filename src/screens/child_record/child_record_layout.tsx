import type { ReactNode } from 'react';
import type { ChildDetail } from '../../models/child_detail';
import { localNow } from '../../utils/local_dates';
import { RecordSectionCard } from './record_section_card';
import { recordSections, type RecordSection } from './record_sections';

export interface ChildRecordLayoutProps {
  child: ChildDetail;
  tablet: boolean;
  /** The vaccination ledger, full width under the sections. */
  ledger: ReactNode;
  /** The document request card: full width at the foot of the page, under the ledger, in both layouts. */
  requestCard: ReactNode;
}

/**
 * The record's sections in one column on a phone; on a tablet the basic and birth information side
 * by side, then the parent and health information, then the rest across the full width.
 */
export function ChildRecordLayout({ child, tablet, ledger, requestCard }: ChildRecordLayoutProps) {
  const sections = new Map(recordSections(child, localNow()).map((section) => [section.id, section]));
  const card = (id: RecordSection['id']) => {
    const section = sections.get(id);
    return section == null ? null : <RecordSectionCard section={section} />;
  };
  return (
    // Focusable, so that a keyboard can scroll the page even when the record has no control to focus.
    <div
      className={tablet ? 'child-record child-record--tablet' : 'child-record child-record--mobile'}
      role="region"
      aria-label={`Health record of ${child.name === '' ? 'the child' : child.name}`}
      tabIndex={0}
    >
      {tablet ? (
        <>
          <div className="child-record__pair">
            {card('basic')}
            {card('birth')}
          </div>
          <div className="child-record__pair">
            {card('parent')}
            {card('health')}
          </div>
        </>
      ) : (
        <>
          {card('basic')}
          {card('birth')}
          {card('parent')}
          {card('health')}
        </>
      )}
      {card('breastfeeding')}
      {card('tetanus')}
      {ledger}
      <div className="child-record__request-card">{requestCard}</div>
    </div>
  );
}
