import { createContext, useContext, type ReactNode } from 'react';

/** Puts a page beside the lists of a wide tournament screen (its detail pane); none outside one. */
export type ShowDetail = (page: ReactNode) => void;

export const DetailPanelContext = createContext<ShowDetail | undefined>(undefined);

export const useDetailPanel = (): ShowDetail | undefined => useContext(DetailPanelContext);
