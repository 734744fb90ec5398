import { useCallback, useEffect, useRef, useState } from 'react';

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

  /** Empties the topics, then fills them from the reply, unless it was refused, failed or overtaken. */
  const loadTopics = useCallback(async (form: ApiForm, endpoint: Endpoint, afterReply?: () => void) => {
    const load = ++latestTopicLoad.current;
    setTopicList([]);
    const result = await guideCall(form, endpoint);
    afterReply?.();
    if (!openRef.current || load !== latestTopicLoad.current || !result) return;
    if (result.status) setTopicList(topicsFrom(result.data));
    else showAlert('', resultAlertText(result));
  }, [openRef]);

  const loadTrending = useCallback(() => loadTopics([], trending), [loadTopics]);

  const loadCategoryTopics = (category: CategoryRecord) => {
    const form = allContentForm(categoryIdField(category));
    const shownBefore = topicList.length;
    log('Para--All-content-----', form);
    return loadTopics(form, all_content, () => log('Images list----------------', shownBefore));
  };

  useEffect(() => {
    void (async () => {
      const result = await guideCall([], get_category);
      if (!openRef.current || !result) return;
      if (!result.status) {
        showAlert('', resultAlertText(result));
        return;
      }
      setCategoryList(categoriesFrom(result.data));
      setTopicList([]);
      await loadTrending();
    })();
  }, [loadTrending, openRef]);

  const onTrendingChip = () => {
    void loadTrending();
    setSelection(initialChipSelection);
  };

  const onCategoryChip = (category: CategoryRecord, position: number) => {
    void loadCategoryTopics(category);
    setSelection(categoryChipPressed(position));
  };

  const onSearchText = (text: string) => {
    const change = searchTextChanged(selection, text);
    if (change.reloadTrending) void loadTrending();
    setSelection(change.selection);
    setGuideSearchText(text);
  };

  return {
    guideSearchText,
    topicList,
    chips: chipRow(categoryList, guideSearchText, selection),
    onTrendingChip,
    onCategoryChip,
    onSearchText,
  };
}
