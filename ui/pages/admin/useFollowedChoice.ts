import { useCallback, useState, type SetStateAction } from 'react';
import { followSaved } from './savedChoiceRules';

type State<C> = { base: C; choice: C; key: string | undefined };

/**
 * A card's local choice over the stored record: it starts at `initial`, takes the record's value once
 * read, and follows each new reading for what the user has not changed (`followSaved`), so a save in
 * another card or a refetch never drops what was typed and not saved. `adopt` takes the record's value
 * whole, as after the card's own save.
 */
export function useFollowedChoice<C>(fromRecord: C | undefined, initial: C) {
  const key = fromRecord === undefined ? undefined : JSON.stringify(fromRecord);
  const [state, setState] = useState<State<C>>(() => ({
    base: fromRecord ?? initial,
    choice: fromRecord ?? initial,
    key,
  }));
  let current = state;
  if (fromRecord !== undefined && key !== state.key) {
    current = { base: fromRecord, choice: followSaved(state.base, state.choice, fromRecord), key };
    setState(current);
  }
  const setChoice = useCallback(
    (update: SetStateAction<C>) =>
      setState((s) => ({
        ...s,
        choice: typeof update === 'function' ? (update as (old: C) => C)(s.choice) : update,
      })),
    [],
  );
  const adopt = useCallback(() => setState((s) => ({ ...s, choice: s.base })), []);
  return { choice: current.choice, setChoice, adopt };
}
