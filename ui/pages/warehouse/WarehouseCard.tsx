/*
 * Draws one warehouse as a collapsible card: a header with its name, value and number of held
 * positions, and under it a row for each category position. The card's only state is whether it is
 * expanded; data and rights come in through props and actions go out through callbacks. A row asks
 * the caller to open its category, while a batch button inside the row sends a mode and category
 * for the batch dialog. Such a button needs a setBatch handler, a default warehouse, the right for
 * its mode and a category in its own list.
 */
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

/** The batch buttons of a default warehouse's rows: consumption into production and receipt from it. */
const BATCH_BUTTONS = [
  {
    mode: 'consume',
    label: '↗ Sarflash',
    hint: 'Ishlab chiqarishga partiya bilan sarflash (Dt 2010)',
    categories: CONSUME_CATEGORIES,
  },
  {
    mode: 'receive',
    label: '↙ Kirim',
    hint: 'Ishlab chiqarishdan partiya bilan kirim qilish (Kt 2010)',
    categories: RECEIVE_CATEGORIES,
  },
] as const;

/** What the batch dialog is opened for: materials consumed into production, or products received. */
export type BatchRequest = { mode: 'consume' | 'receive'; category: string };

export type WarehouseCardProps = {
  wh: WarehouseTreeNode;
  /**
   * Receives the category key and its display label; without it a click on a row does nothing.
   */
  onOpen?: (category: string, title: string) => void;
  onDetail: () => void;
  /** Opens the batch dialog; without it the rows offer no batch buttons. */
  setBatch?: (request: BatchRequest) => void;
  /** Which batches the user's keys allow: a consumption issues stock, a receipt takes it in (both unless said). */
  batches?: Readonly<Record<BatchRequest['mode'], boolean>>;
};

/** One warehouse of the tree: its value and, expanded, the stock of each item category. */
export function WarehouseCard({
  wh,
  onOpen,
  onDetail,
  setBatch,
  batches = { consume: true, receive: true },
}: WarehouseCardProps) {
  // The flag only sets the starting state: a later change of wh.isDefault neither opens nor closes
  // a card that is already mounted.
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
          // These two conditions hold for the whole row; the filter below then decides button by
          // button, by right and by category.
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
                // Key events of the nested batch buttons bubble up to this handler. Comparing
                // target with currentTarget keeps Enter on such a button from opening the category
                // too, so only Enter on the focused row itself counts.
                if (event.key === 'Enter' && event.target === event.currentTarget)
                  onOpen?.(position.category, label);
              }}
            >
              <span>{label}</span>
              <span className="muted">· {String(position.count)} pozitsiya</span>
              <span style={{ flex: 1 }} />
              {batch &&
                BATCH_BUTTONS.filter(
                  (button) => batches[button.mode] && button.categories.includes(position.category),
                ).map((button) => (
                  <button
                    key={button.mode}
                    type="button"
                    className="btn ghost small"
                    title={button.hint}
                    onClick={(event) => {
                      // Without this the click would go on to the row's onClick and open the
                      // category along with the batch dialog.
                      event.stopPropagation();
                      // The "↙ Kirim" button of a SEMI_PRODUCT row sends mode 'receive' with
                      // category 'SEMI_PRODUCT'.
                      setBatch({ mode: button.mode, category: position.category });
                    }}
                  >
                    {button.label}
                  </button>
                ))}
              <span>{formatMoney(position.sum)} so&apos;m</span>
            </div>
          );
        })}
    </div>
  );
}
