import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { nextPage } from '../../utils/paging';

interface ListPaging {
  /** A page came back with fewer rows than a page holds, or none: nothing follows it. */
  isEnded: boolean;
  /** A later page is on its way; end reports meanwhile ask for nothing. */
  isAsking: boolean;
}

function listOf(lists: Map<string, ListPaging>, key: string): ListPaging {
  let list = lists.get(key);
  if (!list) {
    list = { isEnded: false, isAsking: false };
    lists.set(key, list);
  }
  return list;
}

/**
 * When a screen's paged lists ask for their next page: once per end of the list, never while one
 * is on its way, and never after a short page, until page 1 is loaded again. Lists are told apart
 * by a key of the screen's choosing.
 */
export function usePaging(pageSize: number) {
  const lists = useRef(new Map<string, ListPaging>());

  /** The page to ask for after `held` rows, or nothing. */
  const next = useCallback(
    (key: string, held: number): number | undefined => {
      const list = listOf(lists.current, key);
      if (list.isEnded || list.isAsking) return undefined;
      return nextPage(held, pageSize);
    },
    [pageSize],
  );

  /**
   * Marks `page` as asked for; the returned completion takes whether it failed and the rows then
   * held. Page 1 starts the list afresh.
   */
  const asking = useCallback(
    (key: string, page: number) => {
      const list = listOf(lists.current, key);
      if (page <= 1) list.isEnded = false;
      else list.isAsking = true;
      return (failed: boolean, held: number) => {
        if (page > 1) list.isAsking = false;
        if (!failed && held < page * pageSize) list.isEnded = true;
      };
    },
    [pageSize],
  );

  return { next, asking };
}

/**
 * Reports a list whose rows do not fill its window, where the list's own end report never comes
 * because nothing scrolls. A hidden list (no height) reports nothing.
 */
export function useShortContent(onShort: () => void) {
  const heights = useRef({ window: 0, content: 0 });
  const check = () => {
    const { window, content } = heights.current;
    if (window > 0 && content > 0 && content < window) onShort();
  };
  return {
    onLayout: (event: LayoutChangeEvent) => {
      heights.current.window = event.nativeEvent.layout.height;
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      heights.current.content = height;
      check();
    },
  };
}
