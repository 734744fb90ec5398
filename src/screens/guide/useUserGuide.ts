import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { all_content, get_category, trending, type Endpoint } from '../../api/endpoints';
import type { ApiForm } from '../../api/form';
import { allContentForm } from '../../api/forms';
import { ApiCall, type ClientResult } from '../../api/request';
import { Loader } from '../../components/Loader';
import { useStillOpen } from '../../components/useStillOpen';
import { log } from '../../log';
import type { ContentRecord } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import {
  categoriesFrom,
  categoryChipPressed,
  categoryIdField,
  chipRow,
  initialChipSelection,
  resultAlertText,
  searchTextChanged,
  topicsFrom,
  type CategoryRecord,
} from './guideState';

/** The load a retry runs again: the first show's, or a topic load. */
type FailedLoad = { kind: 'first' } | { kind: 'topics'; form: ApiForm; endpoint: Endpoint; afterReply?: () => void };

/** A guide call: no login, the overlay up until it ends, whatever the outcome. */
async function guideCall(form: ApiForm, endpoint: Endpoint): Promise<ClientResult | undefined> {
  Loader.show();
  try {
    return await ApiCall(form, endpoint);
  } catch (error) {
    log('API_FAILURE----', { endpoint, error });
    return undefined;
  } finally {
    Loader.hide();
  }
}

/**
 * The user guide's state and loads: the categories at the first show, then the trending topics;
 * a category's topics on its chip. Only the latest topic load fills the list: a reply to an
 * earlier one, or one that arrives after the screen closed, changes nothing.
 */
export function useUserGuide() {
  const [categoryList, setCategoryList] = useState<CategoryRecord[]>([]);
  const [topicList, setTopicList] = useState<ContentRecord[]>([]);
  const [guideSearchText, setGuideSearchText] = useState('');
  const [selection, setSelection] = useState(initialChipSelection);

  const openRef = useStillOpen();
  const latestTopicLoad = useRef(0);
  // a load without a reply: the screen says so in place, and its retry runs that load again
  const [unreachable, setUnreachable] = useState(false);
  const failedLoad = useRef<FailedLoad>({ kind: 'first' });

  /** Empties the topics, then fills them from the reply, unless it was refused, failed or overtaken. */
  const loadTopics = useCallback(
    async (form: ApiForm, endpoint: Endpoint, afterReply?: () => void): Promise<void> => {
      const load = ++latestTopicLoad.current;
      setTopicList([]);
      setUnreachable(false);
      const result = await guideCall(form, endpoint);
      afterReply?.();
      if (!openRef.current || load !== latestTopicLoad.current) return;
      if (!result) {
        failedLoad.current = { kind: 'topics', form, endpoint, afterReply };
        setUnreachable(true);
      } else if (result.status) setTopicList(topicsFrom(result.data));
      else showAlert('', resultAlertText(result));
    },
    [openRef],
  );

  const loadTrending = useCallback(() => loadTopics([], trending), [loadTopics]);

  const loadCategoryTopics = (category: CategoryRecord) => {
    const form = allContentForm(categoryIdField(category));
    const shownBefore = topicList.length;
    log('Para--All-content-----', form);
    return loadTopics(form, all_content, () => log('Images list----------------', shownBefore));
  };

  const loadFirst = useCallback(
    () =>
      guideCall([], get_category).then((result) => {
        if (!openRef.current) return undefined;
        if (!result) {
          failedLoad.current = { kind: 'first' };
          setUnreachable(true);
          return undefined;
        }
        if (!result.status) {
          showAlert('', resultAlertText(result));
          return undefined;
        }
        setCategoryList(categoriesFrom(result.data));
        setTopicList([]);
        return loadTrending();
      }),
    [loadTrending, openRef],
  );

  const retry = () => {
    const failed = failedLoad.current;
    setUnreachable(false);
    if (failed.kind === 'first') void loadFirst();
    else void loadTopics(failed.form, failed.endpoint, failed.afterReply);
  };

  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  const onTrendingChip = () => {
    void loadTrending();
    setSelection(initialChipSelection);
  };

  const onCategoryChip = (category: CategoryRecord, position: number) => {
    void loadCategoryTopics(category);
    setSelection(categoryChipPressed(position));
  };

  // kept while the selection stays, so that the field is not drawn again with the chips
  const onSearchText = useCallback(
    (text: string) => {
      const change = searchTextChanged(selection, text);
      if (change.reloadTrending) void loadTrending();
      // set only when it changes: while the chips of the last keystroke are still being drawn, even
      // an equal selection would draw the whole screen at once, inside the keystroke
      if (change.selection !== selection) setSelection(change.selection);
      // the field shows each keystroke at once (it holds its own text); the chips follow when the page has time
      startTransition(() => setGuideSearchText(text));
    },
    [selection, loadTrending],
  );

  const chips = useMemo(() => chipRow(categoryList, guideSearchText, selection), [categoryList, guideSearchText, selection]);

  return {
    topicList,
    unreachable,
    retry,
    chips,
    onTrendingChip,
    onCategoryChip,
    onSearchText,
  };
}
