import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { refreshKeys } from '@/core/resources';
import { BulkMarkupDialog } from './BulkMarkupDialog';
import { revertQuestion, type GoodsItem, type MarkupVariant } from './goodsMarkupRules';
import { useRevertGoods } from './mutations';
import { SingleMarkupDialog } from './SingleMarkupDialog';

type Open = { single: GoodsItem } | { bulk: MarkupVariant; goods: GoodsItem[] } | null;

/**
 * What the goods page and the re-pricing page share: the two dialogs (closing either, saved or not,
 * refreshes the page's keys) and the revert, asked first, whose failure is shown.
 */
export function useMarkupActions(keys: readonly QueryKey[]) {
  const client = useQueryClient();
  const [open, setOpen] = useState<Open>(null);
  const [failure, setFailure] = useState('');
  const revert = useRevertGoods();
  const close = () => {
    setOpen(null);
    void refreshKeys(client, keys);
  };
  return {
    failure,
    busyId: revert.isPending ? revert.variables?.id : undefined,
    openSingle: (item: GoodsItem) => setOpen({ single: item }),
    openBulk: (variant: MarkupVariant, goods: GoodsItem[]) => setOpen({ bulk: variant, goods }),
    revert: (item: GoodsItem) => {
      if (!window.confirm(revertQuestion(item))) return;
      setFailure('');
      revert.mutate(
        { id: item.id },
        {
          onSuccess: () => void refreshKeys(client, keys),
          onError: (e) => setFailure(errorText(e, 'Xato')),
        },
      );
    },
    dialog:
      open && 'single' in open ? (
        <SingleMarkupDialog item={open.single} onClose={close} />
      ) : open ? (
        <BulkMarkupDialog goods={open.goods} variant={open.bulk} onClose={close} />
      ) : null,
  };
}
