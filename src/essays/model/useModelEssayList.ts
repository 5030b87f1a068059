import { useCallback, useMemo, useRef, useState } from 'react';

import {
  useAskForModelEssayLibraryAgain,
  useModelEssayLibrary,
  useModelEssayRows,
} from '../../core/queries/modelEssays';
import { useSavedCopy } from '../../core/queries/useSavedCopy';
import { type LoadStatus, loadStatus } from '../../presentation/LoadStateView';
import type { ModelArticle } from '../../service/ServiceClient';

/**
 * The groups of a payload, each once, in the order they first appear. An essay without a group
 * offers nothing to filter by, so the empty text never becomes a button.
 */
function distinctGroups(articles: readonly ModelArticle[]): string[] {
  const seen = new Set<string>();
  for (const { group } of articles) if (group !== '') seen.add(group);
  return [...seen];
}

export type ModelEssayList = {
  /** 'loading' until the first load has come, 'failed' when it could not be had. */
  status: LoadStatus;
  /** The selection's rows could not be had, and there are none to show instead. */
  rowsFailed: boolean;
  list: ModelArticle[];
  groups: string[];
  /** "" lists every model essay. */
  selectedGroup: string;
  handleFilterClick: (group: string) => void;
  /** When the oldest of the saved copies shown was saved, once asking again has failed; else null. */
  savedAt: number | null;
  /** Asks again for what failed. */
  retry: () => void;
  /** Asks for the library once more beside its first load, when that is taking long. */
  askAgain: () => void;
};

const noArticles: ModelArticle[] = [];

/**
 * The library and its group filter. The first load derives the groups once; every selection,
 * the initial "" included, loads its own rows. The rows shown are the answer for the group
 * selected now, or the earlier rows until it comes; the full first load stands in for "".
 */
export function useModelEssayList(): ModelEssayList {
  const [selectedGroup, setSelectedGroup] = useState('');
  // Read by quick successive taps, which may come before a redraw.
  const selected = useRef('');
  const library = useModelEssayLibrary();
  const rows = useModelEssayRows(selectedGroup);

  const groups = useMemo(() => (library.data === undefined ? [] : distinctGroups(library.data)), [library.data]);
  const ownRows = rows.isPlaceholderData ? undefined : rows.data;
  const list = ownRows ?? (selectedGroup === '' ? library.data : undefined) ?? rows.data ?? noArticles;

  const handleFilterClick = useCallback((group: string) => {
    selected.current = group === selected.current ? '' : group;
    setSelectedGroup(selected.current);
  }, []);

  const librarySaved = useSavedCopy(library);
  const rowsSaved = useSavedCopy(rows);
  const { retry: retryLibrary } = librarySaved;
  const { retry: retryRows } = rowsSaved;
  const retry = useCallback(() => {
    // Offline, each asks for the sign-in, which is sent once and refreshes both.
    if (library.isError) retryLibrary();
    if (rows.isError) retryRows();
  }, [library.isError, rows.isError, retryLibrary, retryRows]);
  const savedTimes = [librarySaved.savedAt, rows.isPlaceholderData ? null : rowsSaved.savedAt].filter(
    (time): time is number => time !== null,
  );
  const savedAt = savedTimes.length === 0 ? null : Math.min(...savedTimes);

  const askAgain = useAskForModelEssayLibraryAgain(library.refetch);

  const status = loadStatus(library.data !== undefined, library);
  const rowsFailed = rows.isError && !rows.isFetching && list === noArticles;
  return { status, rowsFailed, list, groups, selectedGroup, handleFilterClick, savedAt, retry, askAgain };
}
