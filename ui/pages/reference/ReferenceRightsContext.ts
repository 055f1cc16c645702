import { createContext, useContext } from 'react';
import type { ReferenceRights } from './referenceKinds';

/** What the user may do to the entries of the kind shown; the lists leave out what he may not. */
export const ReferenceRightsContext = createContext<ReferenceRights>({ add: true, change: true });

export const useReferenceRights = (): ReferenceRights => useContext(ReferenceRightsContext);
