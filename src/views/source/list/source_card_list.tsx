/*
 * Draws records as cards through `PageBlocks`, which gets the records, the page lengths and one
 * function that draws a single record.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { JsonRecord } from '../../../models/paged_list';
import { ListEmpty } from '../../../widget/source/list_empty';
import { PageBlocks } from '../../../widget/source/page_blocks';
import type { SourceListController } from './controller';
import { SourceCard } from './source_card';

/** The cards of the loaded records, one block per page, or the empty state. */
export const SourceCardList = observer(function SourceCardList({
  controller,
}: {
  controller: SourceListController;
}) {
  // Depends on the controller alone, so a longer list does not bring a new function with it. The
  // hook has to run before the early return for an empty list, or the number of hooks would differ
  // between draws.
  const renderItem = useCallback(
    (item: JsonRecord) => <SourceCard item={item} controller={controller} />,
    [controller],
  );
  const { list } = controller;
  if (list.length === 0) return <ListEmpty text="暂无货源" />;
  return (
    <div className="kv-source-list-cards">
      <PageBlocks list={list} pageLengths={controller.source.pageLengths} renderItem={renderItem} />
    </div>
  );
});
