import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type { ImmunizationItem } from '../../models/immunization';
import {
  ledgerDate,
  measurementCell,
  nextScheduleCell,
  NO_VALUE,
  orDash,
  purposeCell,
  remarksCell,
  statusCell,
  type ShortenedCell,
} from '../../utils/ledger_cells';
import { SectionCard } from './record_section_card';

/** The ledger's width on a tablet and on a phone: wider than either screen, so it scrolls sideways. */
export const LEDGER_WIDTH = { tablet: 1200, phone: 900 } as const;

const COLUMNS: ReadonlyArray<readonly [string, number]> = [
  ['Date', 60],
  ['Purpose', 100],
  ['HT', 40],
  ['WT', 40],
  ['ME/AC', 60],
  ['STATUS', 70],
  ['Cond.', 60],
  ['Advice', 80],
  ['Next Sched', 90],
  ['Remarks', 80],
];

export interface LedgerState {
  readonly loading: boolean;
  /** The doses given, each with its next date. */
  readonly rows: readonly ImmunizationItem[];
  /** The sentence for a load that failed; null when the last load came through. */
  readonly failure: string | null;
}

/** A cut text with the whole of it in the tooltip, and for a screen reader, which cannot hover. */
function Shortened({ cell }: { cell: ShortenedCell }) {
  if (cell.shown === cell.full) return <>{cell.shown}</>;
  return (
    <>
      <span aria-hidden="true">{cell.shown}</span>
      <span className="child-record__visually-hidden">{cell.full}</span>
    </>
  );
}

function LedgerRow({ item }: { item: ImmunizationItem }) {
  const purpose = purposeCell(item.vaccineWithDose);
  const remarks = remarksCell(item.remarks);
  const status = statusCell(item.status);
  return (
    <tr>
      <td>{ledgerDate(item.dateGiven)}</td>
      <th scope="row" title={purpose.full}>
        <Shortened cell={purpose} />
      </th>
      <td>{measurementCell(item.height, 'cm')}</td>
      <td>{measurementCell(item.weight, 'kg')}</td>
      <td>{orDash(item.muac)}</td>
      <td className={status.done ? 'ledger__status ledger__status--done' : 'ledger__status'}>{status.text}</td>
      <td>{NO_VALUE}</td>
      <td>{NO_VALUE}</td>
      <td>{nextScheduleCell(item.nextScheduleDate)}</td>
      <td title={remarks.full}>
        <Shortened cell={remarks} />
      </td>
    </tr>
  );
}

function LedgerTable({ rows, tablet }: { rows: readonly ImmunizationItem[]; tablet: boolean }) {
  const width = tablet ? LEDGER_WIDTH.tablet : LEDGER_WIDTH.phone;
  return (
    <>
      <p className="ledger__hint">
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        Swipe left/right
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        to see all columns
      </p>
      {/* Focusable, so that a keyboard can scroll it too. */}
      <div className="ledger__frame" role="region" aria-label="Vaccination Ledger table" tabIndex={0}>
        <table className="ledger__table" style={{ width: `${width}px` }}>
          <caption className="child-record__visually-hidden">Vaccination Ledger</caption>
          <colgroup>
            {COLUMNS.map(([heading, columnWidth]) => (
              <col key={heading} style={{ width: `${columnWidth}px` }} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {COLUMNS.map(([heading]) => (
                <th key={heading} scope="col">
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((item, index) => (
              // The office's ids are unique, but a reply without them must still draw every row.
              <LedgerRow key={`${item.id}:${index}`} item={item} />
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/** The doses the child was given, or why they cannot be shown. */
export function VaccinationLedger({ state, tablet, onRetry }: { state: LedgerState; tablet: boolean; onRetry: () => void }) {
  let body;
  if (state.loading) {
    body = (
      <div className="ledger__loading">
        <IonSpinner name="circular" aria-label="Loading vaccination records" />
      </div>
    );
  } else if (state.failure != null) {
    body = (
      <div className="ledger__failure" role="alert">
        <p>{state.failure}</p>
        <IonButton fill="outline" onClick={onRetry}>
          Retry
        </IonButton>
      </div>
    );
  } else if (state.rows.length > 0) {
    body = <LedgerTable rows={state.rows} tablet={tablet} />;
  } else {
    body = <p className="ledger__empty">No vaccination records available</p>;
  }
  return (
    <SectionCard id="ledger" title="Vaccination Ledger">
      {body}
    </SectionCard>
  );
}
