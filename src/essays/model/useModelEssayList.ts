import { useCallback, useRef, useState } from 'react';

import type { ModelArticle, ServiceClient } from '../../service/ServiceClient';
import { useAbortableEffect } from '../../shell/lifetime';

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
  /** True while the first load is under way, and for good if it failed. */
  loading: boolean;
  list: ModelArticle[];
  groups: string[];
  /** "" lists every model essay. */
  selectedGroup: string;
  handleFilterClick: (group: string) => void;
};

/**
 * The library and its group filter. The first load derives the groups once; every selection,
 * the initial "" included, loads its own rows. The rows always hold the answer for the group
 * selected now: a change of selection drops the load for the earlier one.
 */
export function useModelEssayList(client: ServiceClient, token: string): ModelEssayList {
  // The first load starts with the screen, so there is no moment worth drawing before it.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<ModelArticle[]>([]);
  const [groups, setGroups] = useState<string[]>([]);
  const [selectedGroup, setSelectedGroup] = useState('');
  // Read by the first load's answer and by quick successive taps, which may come before a redraw.
  const selected = useRef('');

  useAbortableEffect(
    (signal) => {
      client.getAllModelArticles(token, '', { signal }).then(
        ({ data }) => {
          if (signal.aborted) return;
          setGroups(distinctGroups(data));
          // The full list is the answer for "" only; a group chosen meanwhile keeps its own rows.
          if (selected.current === '') setList(data);
          setLoading(false);
        },
        () => undefined,
      );
    },
    [client, token],
  );

  useAbortableEffect(
    (signal) => {
      client.getAllModelArticles(token, selectedGroup, { signal }).then(
        ({ data }) => {
          if (!signal.aborted) setList(data);
        },
        () => undefined,
      );
    },
    [client, token, selectedGroup],
  );

  const handleFilterClick = useCallback((group: string) => {
    selected.current = group === selected.current ? '' : group;
    setSelectedGroup(selected.current);
  }, []);

  return { loading, list, groups, selectedGroup, handleFilterClick };
}
