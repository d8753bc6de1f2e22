import './filter_chip.css';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  /** Runs when a chip that is not the chosen one is pressed; pressing the chosen one does nothing. */
  onSelect: () => void;
}

/** One choice of a list filter, a toggle button that says whether it is the chosen one. */
export function FilterChip({ label, selected, onSelect }: FilterChipProps) {
  return (
    <button
      type="button"
      className="filter-chip"
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onSelect();
      }}
    >
      {label}
    </button>
  );
}
