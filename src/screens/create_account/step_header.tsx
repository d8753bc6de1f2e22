/**
 * Draws the progress band of the account form from one value, the zero-based step. That value sets
 * the width of the bar, the number announced to assistive technology and the state of each mark,
 * so the three stay in agreement. The band keeps no state of its own and redraws when the step it
 * is given changes.
 */
export const STEP_LABELS = ['Personal', 'Address', 'Security'] as const;

export type AccountStep = 0 | 1 | 2;

type MarkState = 'done' | 'current' | 'later';

/**
 * With current at 1, the indexes 0, 1 and 2 give done, current and later.
 */
function markState(index: number, current: AccountStep): MarkState {
  if (index < current) return 'done';
  return index === current ? 'current' : 'later';
}

/** The progress band: a bar filled to the current step and the three numbered step marks. */
export function StepHeader({ step }: { step: AccountStep }) {
  // The added 1 counts the current step as filled: steps 0, 1 and 2 give about 33%, 67% and 100%.
  const filled = ((step + 1) / STEP_LABELS.length) * 100;
  return (
    <div className="create-account__band">
      <div
        className="create-account__progress"
        role="progressbar"
        aria-label="Account creation progress"
        aria-valuemin={1}
        aria-valuemax={STEP_LABELS.length}
        aria-valuenow={step + 1}
      >
        <div className="create-account__progress-fill" style={{ width: `${filled}%` }} />
      </div>
      <ol className="create-account__marks">
        {STEP_LABELS.map((label, index) => {
          const state = markState(index, step);
          return (
            <li key={label} className="create-account__mark" data-state={state} aria-current={state === 'current' ? 'step' : undefined}>
              <span className="create-account__mark-circle">{index + 1}</span>
              <span className="create-account__mark-label">{label}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
