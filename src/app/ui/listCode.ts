// Lists that grow with the organisation or a user's history are drawn through a virtualized list
// (./listViews). The phone's bundle holds its code from the start.
import * as code from './listViews';

export type ListCode = typeof code;

/** The list components. */
export const listCode = (): ListCode => code;

/** Resolves once the list code is there, for a screen's loader to wait for beside the screen's own code. */
export const fetchListCode = (): Promise<ListCode> => Promise.resolve(code);
