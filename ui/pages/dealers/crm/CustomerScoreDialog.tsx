import { useQuery } from '@tanstack/react-query';
import { COUNTERPARTY_TYPE_LABELS, type CounterpartyType } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { apiErrorText } from '../apiErrorText';
import { CustomerCategoryPill } from './CustomerCategoryPill';
import { crmQueries } from './queries';
import { ScoreTrendChart } from './ScoreTrendChart';

const DEFAULT_OVERDUE_DAYS = 90;

function Tile({ caption, value, note }: { caption: string; value: string; note?: string }) {
  return (
    <div
      className="kv-crm-tile"
      style={{ border: '1px solid var(--border, #ddd)', borderRadius: 8, padding: 10 }}
    >
      <div className="muted" style={{ fontSize: 12 }}>
        {caption}
      </div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>{value}</div>
      {note && (
        <div className="muted" style={{ fontSize: 11 }}>
          {note}
        </div>
      )}
    </div>
  );
}

/** One customer's score: its indicators, its daily trend and its unpaid documents. */
export function CustomerScoreDialog({ id, onClose }: { id: string; onClose: () => void }) {
  const detail = useQuery(crmQueries.customer(id));
  useEscapeClose(onClose, true, { confirm: false });
  const d = detail.data;
  const last = d?.history[d.history.length - 1];
  const limit = d?.overdueDays ?? DEFAULT_OVERDUE_DAYS;
  const type = d?.counterparty.type;
  return (
    <ModalFrame title={d?.counterparty.name ?? 'Mijoz tahlili'} width={900}>
      <div style={{ display: 'grid', gap: 12 }}>
        {detail.isError ? (
          <div className="error-line" role="alert">
            {apiErrorText(detail.error)}
          </div>
        ) : !d ? (
          <div className="muted">Yuklanmoqda…</div>
        ) : (
          <>
            <div>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <h2 style={{ margin: 0, fontSize: 18 }}>{d.counterparty.name}</h2>
                <CustomerCategoryPill cat={last?.category} />
              </div>
              <div className="muted">
                {(type && COUNTERPARTY_TYPE_LABELS[type as CounterpartyType]) ?? type ?? ''}
                {d.counterparty.tin ? ` · STIR ${d.counterparty.tin}` : ''}
                {d.counterparty.phone ? ` · ${d.counterparty.phone}` : ''}
              </div>
            </div>
            {last ? (
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                <Tile caption="Umumiy ball" value={`${last.score ?? 0} / 100`} />
                <Tile
                  caption="Savdo hajmi (davr)"
                  value={formatMoney(last.volume)}
                  note={`ball: ${last.volumeScore}`}
                />
                <Tile
                  caption="To'lov intizomi"
                  value={`${Math.round(last.discipline)}%`}
                  note={`ball: ${last.disciplineScore}`}
                />
                <Tile caption="O'rtacha kechikish" value={`${Math.round(last.avgDelayDays)} kun`} />
                <Tile
                  caption="Muddati o'tgan qarz"
                  value={formatMoney(last.overdue)}
                  note={`ball: ${last.overdueScore}`}
                />
                <Tile
                  caption="Hamkorlik"
                  value={`${last.tenureMonths} oy`}
                  note={`ball: ${last.tenureScore}`}
                />
              </div>
            ) : (
              <div className="muted">
                Bu kontragent bo&apos;yicha hali ball hisoblanmagan (mijoz hujjatlari yo&apos;q).
              </div>
            )}
            <h3 style={{ margin: 0, fontSize: 15 }}>Ball dinamikasi</h3>
            <ScoreTrendChart history={d.history} />
            {d.openDocs.length > 0 && (
              <>
                <h3 style={{ margin: 0, fontSize: 15 }}>
                  To&apos;lanmagan hujjatlar (qoldiq: {formatMoney(d.outstanding)})
                </h3>
                <table className="kv-list-table" aria-label="To'lanmagan hujjatlar">
                  <thead>
                    <tr>
                      <th>Sana</th>
                      <th>Summa</th>
                      <th>Qoldiq</th>
                      <th>Muddat</th>
                      <th>Necha kun</th>
                    </tr>
                  </thead>
                  <tbody>
                    {d.openDocs.map((doc, i) => (
                      <tr key={`${doc.date}-${i}`}>
                        <td>{formatDate(doc.date)}</td>
                        <td className="num">{formatMoney(doc.amount)}</td>
                        <td className="num">{formatMoney(doc.outstanding)}</td>
                        <td>{formatDate(doc.dueDate)}</td>
                        <td
                          className="num"
                          style={doc.overdueDays > limit ? { color: '#dc2626', fontWeight: 700 } : undefined}
                        >
                          {doc.overdueDays}
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </>
            )}
          </>
        )}
        <div>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}
