import { type KeyboardEvent, type RefObject, useId, useState } from "react";
import type { AppL10n } from "../../../../l10n";
import { AppIcons, Icon } from "../../../../ui/theme";
import { CircularProgress, useFittedHint } from "../../../../ui/widgets";
import type { MapSearchResult } from "../../data";
import { searchDropdownShown, searchHintText } from "./map-tool-texts";
import type { MapToolsState } from "./map-tools-controller";
import "./map-tools.css";

export interface MapSearchPanelProps {
  readonly state: MapToolsState;
  readonly l10n: AppL10n;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** Whether the field has focus: the drop-down shows only then. */
  readonly focused: boolean;
  /**
   * Reports the field's focus and blur; the parent has to pass the value back as `focused` for the
   * drop-down to open or close.
   */
  readonly onFocusChange: (focused: boolean) => void;
  readonly onTextChange: (text: string) => void;
  /**
   * Called both for Enter on a highlighted row and for a click. The panel neither closes nor
   * changes the text afterwards; that is left to the parent.
   */
  readonly onSelect: (result: MapSearchResult) => void;
  readonly onClear: () => void;
}

/** A press on the drop-down must not take the focus from the field, or it would close first. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The search card at the top of the full-screen map: the field and, under it, hint and results. */
export function MapSearchPanel({
  state,
  l10n,
  inputRef,
  focused,
  onFocusChange,
  onTextChange,
  onSelect,
  onClear,
}: MapSearchPanelProps) {
  const listId = useId();
  const [active, setActive] = useState(-1);
  const hint = searchHintText(state, l10n);
  const results = state.searchResults;
  useFittedHint(inputRef, l10n.mapSearchHint);
  const open = searchDropdownShown(state, l10n, focused);
  const listShown = open && results.length > 0;
  const activeIndex = listShown && active < results.length ? active : -1;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      if (!listShown) return;
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      // From the field's own text (-1) through the rows and back.
      const next = activeIndex + step;
      setActive(next >= results.length ? -1 : next < -1 ? results.length - 1 : next);
    } else if (event.key === "Enter") {
      const result = results[activeIndex];
      event.preventDefault();
      // Without a chosen row it is the keyboard's search action, which ends editing: the list
      // closes and a phone's keyboard goes down.
      if (result) onSelect(result);
      else event.currentTarget.blur();
    } else if (event.key === "Escape") {
      event.currentTarget.blur();
    }
  };

  return (
    <div className="vm-map-search">
      <div className="vm-map-search-row">
        <Icon icon={AppIcons.search} size={22} />
        <input
          ref={inputRef}
          className="vm-map-search-input"
          data-key="route-map-search-field"
          type="text"
          role="combobox"
          aria-label={l10n.mapSearchHint}
          aria-autocomplete="list"
          aria-expanded={listShown}
          aria-controls={listShown ? listId : undefined}
          aria-activedescendant={activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined}
          aria-busy={state.searching}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          placeholder={l10n.mapSearchHint}
          value={state.searchText}
          onChange={(event) => {
            setActive(-1);
            onTextChange(event.target.value);
          }}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onKeyDown={onKeyDown}
        />
        {state.searching ? (
          <span className="vm-map-search-end" aria-hidden="true">
            <CircularProgress size={20} strokeWidth={2.5} />
          </span>
        ) : state.searchText !== "" ? (
          <button
            type="button"
            className="vm-map-icon-button"
            aria-label={l10n.mapClear}
            title={l10n.mapClear}
            onMouseDown={keepFocus}
            onClick={onClear}
          >
            <Icon icon={AppIcons.close} size={22} />
          </button>
        ) : null}
      </div>
      {open && (
        <>
          <div className="vm-map-search-divider" />
          {hint !== null && <div className="vm-map-search-hint type-body-small">{hint}</div>}
          {listShown && (
            <div
              id={listId}
              className="vm-map-search-results"
              role="listbox"
              aria-label={l10n.mapSearchHint}
              onMouseDown={keepFocus}
              onPointerDown={keepFocus}
            >
              {results.map((result, index) => (
                // Keys reach the rows through the field (aria-activedescendant).
                // biome-ignore lint/a11y/useKeyWithClickEvents: see above
                <div
                  // Results of one answer are fixed; their place in it is who they are.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={index}
                  id={`${listId}-${index}`}
                  className="vm-map-search-result"
                  role="option"
                  tabIndex={-1}
                  aria-selected={index === activeIndex}
                  onClick={() => onSelect(result)}
                >
                  <Icon icon={AppIcons.place} size={22} />
                  <span className="vm-map-search-result-texts">
                    <span className="vm-map-search-result-title type-list-item">
                      {result.title}
                    </span>
                    {result.subtitle !== "" && (
                      <span className="vm-map-search-result-subtitle type-caption">
                        {result.subtitle}
                      </span>
                    )}
                  </span>
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
