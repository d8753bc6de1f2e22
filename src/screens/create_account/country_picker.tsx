/*
 * Draws a modal list of countries that narrows as the user types and reports the one tapped. The
 * search text is the only state kept here; the choice itself belongs to the parent, which passes
 * it in and hears of a new one through a callback. Each keystroke updates the text, which gives a
 * new result list, and an empty result shows a short notice.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { searchCountries, type CountryChoice } from '../../utils/country_choices';
import './country_picker.css';
import { useBackKeyClose } from '../../hooks/use_back_key_close';

export interface CountryPickerProps {
  /**
   * Marks the pressed row by comparing iso2, so an equal country held in another object still
   * matches.
   */
  selected: CountryChoice;
  /**
   * Called with the tapped country. The sheet does not call onClose after it, so the parent
   * decides whether a choice also closes the list.
   */
  onSelect: (country: CountryChoice) => void;
  onClose: () => void;
}

/** A sheet over the screen with every country, searchable by name, code or calling code. */
export function CountryPicker({ selected, onSelect, onClose }: CountryPickerProps) {
  // There is no open prop: the sheet is up for as long as it is rendered, hence the constant true.
  useBackKeyClose(true, onClose);
  const [query, setQuery] = useState('');
  // Searches again only when the text changes, not each time the parent renders.
  const shown = useMemo(() => searchCountries(query), [query]);

  return (
    <div className="country-picker" role="dialog" aria-modal="true" aria-labelledby="country-picker-title">
      <div className="country-picker__sheet">
        <div className="country-picker__header">
          <h2 id="country-picker-title">Select Country</h2>
          <IonButton fill="clear" aria-label="Close country list" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <input
          type="search"
          className="country-picker__search"
          placeholder="Search country or calling code"
          aria-label="Search country or calling code"
          value={query}
          onChange={(event) => { setQuery(event.target.value); }}
        />
        <ul className="country-picker__list">
          {shown.map((country) => (
            <li key={country.iso2}>
              <button
                type="button"
                className="country-picker__item"
                aria-pressed={country.iso2 === selected.iso2}
                onClick={() => { onSelect(country); }}
              >
                <span className="country-picker__flag" aria-hidden="true">{country.flag}</span>
                <span className="country-picker__name">{country.name}</span>
                <span className="country-picker__code">+{country.callingCode}</span>
              </button>
            </li>
          ))}
        </ul>
        {shown.length === 0 && <p className="country-picker__empty">No country found</p>}
      </div>
    </div>
  );
}
