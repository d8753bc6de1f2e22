import { VACCINE_OPTIONS } from './vaccine_options';

export interface VaccineListProps {
  selected: readonly string[];
  onChange: (selected: readonly string[]) => void;
}

/** One check box per vaccine; ticking adds the vaccine at the end, unticking removes it. */
export function VaccineList({ selected, onChange }: VaccineListProps) {
  return (
    <fieldset className="add-child__vaccines">
      <legend>Select all vaccines your child has already received:</legend>
      {VACCINE_OPTIONS.map((option) => {
        const ticked = selected.includes(option.value);
        return (
          <label key={option.value} className="add-child__vaccine">
            <input
              type="checkbox"
              checked={ticked}
              onChange={() => { onChange(ticked ? selected.filter((value) => value !== option.value) : [...selected, option.value]); }}
            />
            <span className="add-child__vaccine-text">
              <span>{option.label}</span>
              {option.subtitle != null && <span className="add-child__hint">{option.subtitle}</span>}
            </span>
          </label>
        );
      })}
    </fieldset>
  );
}
