import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { RecordRow, RecordSection } from './record_sections';

/** A card with a bold title; `children` is its body. Named by its title for a screen reader. */
export function SectionCard({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const headingId = `child-record-${id}-title`;
  return (
    <section className="child-record__card" aria-labelledby={headingId} data-section={id}>
      <h2 id={headingId} className="child-record__card-title">
        {title}
      </h2>
      {children}
    </section>
  );
}

function Row({ row }: { row: Exclude<RecordRow, { kind: 'divider' }> }) {
  return (
    <div className="child-record__row-line">
      <dt className="child-record__label">{`${row.label}:`}</dt>
      {row.kind === 'text' ? (
        <dd className="child-record__value">{row.value}</dd>
      ) : (
        <dd className={row.value ? 'child-record__value child-record__answer--yes' : 'child-record__value child-record__answer--no'}>
          <IonIcon icon={row.value ? checkmarkCircle : closeCircle} aria-hidden="true" />
          {row.value ? 'Yes' : 'No'}
        </dd>
      )}
    </div>
  );
}

/** The rows split at their dividers: each group one list of labels and values. */
function groups(rows: readonly RecordRow[]): Exclude<RecordRow, { kind: 'divider' }>[][] {
  const result: Exclude<RecordRow, { kind: 'divider' }>[][] = [[]];
  for (const row of rows) {
    if (row.kind === 'divider') result.push([]);
    else result[result.length - 1].push(row);
  }
  return result;
}

/** One section of the record: its title and its rows, a label column of fixed width and the values beside it. */
export function RecordSectionCard({ section }: { section: RecordSection }) {
  return (
    <SectionCard id={section.id} title={section.title}>
      {groups(section.rows).map((group, index) => (
        <div key={index}>
          {index > 0 && <hr className="child-record__divider" />}
          <dl className="child-record__rows">
            {group.map((row) => (
              <Row key={row.label} row={row} />
            ))}
          </dl>
        </div>
      ))}
    </SectionCard>
  );
}
