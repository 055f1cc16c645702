import { useState } from 'react';
import { labelOf, ITEM_CATEGORY_LABELS } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';
import {
  CONSUME_CATEGORIES,
  heldPositions,
  RECEIVE_CATEGORIES,
  type WarehouseTreeNode,
} from './overviewRules';

/** What the batch dialog is opened for: materials consumed into production, or products received. */
export type BatchRequest = { mode: 'consume' | 'receive'; category: string };

export type WarehouseCardProps = {
  wh: WarehouseTreeNode;
  onOpen?: (category: string, title: string) => void;
  onDetail: () => void;
  /** Opens the batch dialog; without it the rows offer no batch buttons. */
  setBatch?: (request: BatchRequest) => void;
};

/** One warehouse of the tree: its value and, expanded, the stock of each item category. */
export function WarehouseCard({ wh, onOpen, onDetail, setBatch }: WarehouseCardProps) {
  const [open, setOpen] = useState(Boolean(wh.isDefault));
  const name = `${wh.name}${wh.isDefault ? ' ★' : ''}`;
  return (
    <div className="card wh-node" data-warehouse={wh.name}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" className="wh-node-head" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span style={{ display: 'inline-flex', transform: open ? 'rotate(90deg)' : undefined }}>
            <Icon name="chevron" size={16} />
          </span>
          <b style={{ minWidth: 0 }}>
            <ClippedText text={name} />
          </b>
          <span className="muted">· {heldPositions(wh)} pozitsiya</span>
          <span style={{ flex: 1 }} />
          <b>{formatMoney(wh.total)} so&apos;m</b>
        </button>
        <button
          type="button"
          className="btn ghost small"
          style={{ marginRight: 8 }}
          title="Batafsil (tovarlar kesimi)"
          onClick={onDetail}
        >
          Batafsil
        </button>
      </div>
      {open &&
        wh.positions.map((position) => {
          const label = labelOf(ITEM_CATEGORY_LABELS, position.category);
          const batch = setBatch && wh.isDefault;
          return (
            <div
              key={position.category}
              className="wh-position"
              role="button"
              tabIndex={0}
              title={`${label} — ochish`}
              onClick={() => onOpen?.(position.category, label)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && event.target === event.currentTarget)
                  onOpen?.(position.category, label);
              }}
            >
              <span>{label}</span>
              <span className="muted">· {String(position.count)} pozitsiya</span>
              <span style={{ flex: 1 }} />
              {batch && CONSUME_CATEGORIES.includes(position.category) && (
                <button
                  type="button"
                  className="btn ghost small"
                  title="Ishlab chiqarishga partiya bilan sarflash (Dt 2010)"
                  onClick={(event) => {
                    event.stopPropagation();
                    setBatch({ mode: 'consume', category: position.category });
                  }}
                >
                  ↗ Sarflash
                </button>
              )}
              {batch && RECEIVE_CATEGORIES.includes(position.category) && (
                <button
                  type="button"
                  className="btn ghost small"
                  title="Ishlab chiqarishdan partiya bilan kirim qilish (Kt 2010)"
                  onClick={(event) => {
                    event.stopPropagation();
                    setBatch({ mode: 'receive', category: position.category });
                  }}
                >
                  ↙ Kirim
                </button>
              )}
              <span>{formatMoney(position.sum)} so&apos;m</span>
            </div>
          );
        })}
    </div>
  );
}
