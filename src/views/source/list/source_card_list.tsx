import { observer } from 'mobx-react-lite';
import { ListEmpty } from '../../../widget/source/list_empty';
import { recordKeys } from '../../../widget/source/record_keys';
import type { SourceListController } from './controller';
import { SourceCard } from './source_card';

/** The cards of the loaded records, or the empty state. */
export const SourceCardList = observer(function SourceCardList({
  controller,
}: {
  controller: SourceListController;
}) {
  const { list } = controller;
  if (list.length === 0) return <ListEmpty text="暂无货源" />;
  const keys = recordKeys(list);
  return (
    <div className="kv-source-list-cards">
      {list.map((item, index) => (
        <SourceCard key={keys[index]} item={item} index={index} controller={controller} />
      ))}
    </div>
  );
});
