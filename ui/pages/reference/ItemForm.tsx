import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { NumberInput } from '@/widgets/NumberInput';
import { EXCISE_UNITS, exciseGroups } from './exciseRateRules';
import { ItemGroupSelect } from './ItemGroupSelect';
import {
  buildItemBody,
  canSaveItem,
  checkPicture,
  exciseWarnings,
  initialItemForm,
  NEGATIVE_OPENING,
  openingProblem,
  PICTURE_TYPES,
  withBaseUnit,
  type ItemFormState,
  type ItemRow,
} from './itemRules';
import { useRemoveItemImage, useSaveItem, useUploadItemImage } from './mutations';
import { MxikPicker } from './MxikPicker';
import { referenceQueries } from './queries';
import { SecondaryUnitCheck } from './SecondaryUnitCheck';
import { sameNameHolder, sameNameQuestion } from './referenceListRules';

type ItemFormProps = {
  category: ItemCategory;
  withOpening?: boolean;
  existing?: ItemRow | null;
  onSaved: (item: ItemRow) => void;
  onCancel?: () => void;
};

function useObjectUrl(blob: Blob | null | undefined): string | null {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

export function ItemForm({ category, withOpening = true, existing, onSaved, onCancel }: ItemFormProps) {
  const saveItem = useSaveItem();
  const uploadImage = useUploadItemImage();
  const removeImage = useRemoveItemImage();
  const [form, setForm] = useState<ItemFormState>(() => initialItemForm(existing ?? undefined));
  // The stored item: set as soon as a create succeeds, so a failed picture upload is not followed by a second create.
  const [stored, setStored] = useState<ItemRow | null>(existing ?? null);
  const [picture, setPicture] = useState<File | null>(null);
  const [removePicture, setRemovePicture] = useState(false);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const units = useQuery(referenceQueries.units());
  const sameCategory = useQuery(referenceQueries.itemList(category, true));
  const departments = useQuery(referenceQueries.botDepartmentsAll());
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const excisePayer = profile.data?.excisePayer === true;
  const exciseShown = excisePayer || !!existing?.exciseGroup;
  const rates = useQuery({ ...referenceQueries.exciseRates(), enabled: exciseShown });
  const image = useQuery({
    ...referenceQueries.itemImage(existing?.id ?? ''),
    enabled: !!existing?.id,
  });
  const storedUrl = useObjectUrl(image.isSuccess ? image.data : null);
  const chosenUrl = useObjectUrl(picture);
  const preview = chosenUrl ?? (removePicture ? null : storedUrl);

  const unitList = units.data ?? [];
  const baseUnit = unitList.find((u) => u.id === form.unitId);
  const secUnit = unitList.find((u) => u.id === form.secondaryUnitId);
  const set = (patch: Partial<ItemFormState>) => setForm((f) => ({ ...f, ...patch }));
  const groups = exciseGroups(rates.data ?? []);
  const groupChoices =
    form.exciseGroup && !groups.some((g) => g.code === form.exciseGroup)
      ? [...groups, { code: form.exciseGroup, name: '' }]
      : groups;
  const warnings = exciseWarnings(form, {
    rates: rates.data ?? [],
    baseUnitName: baseUnit?.name ?? '',
    excisePayer,
    exciseShown,
  });
  const exciseUnitLabel = EXCISE_UNITS.find(([code]) => code === form.exciseUnit)?.[1] ?? form.exciseUnit;
  const chosenDepartments = new Set(form.departmentIds);
  const departmentChoices = (departments.data ?? []).filter(
    (d) => d.isActive !== false || chosenDepartments.has(d.id),
  );

  const savable = canSaveItem(form, {
    saving,
    factorIsRate: !!warnings.factorIsRate,
    ratesLoading: exciseShown && rates.isLoading,
    unitsLoading: units.isLoading,
  });

  const choosePicture = (file: File | undefined) => {
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    const problem = checkPicture(file);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setPicture(file);
    setRemovePicture(false);
  };

  // A negative opening is refused with its message; the message goes once the value is mended.
  const negativeOpening = !existing ? openingProblem(form, withOpening) : null;

  const save = async () => {
    if (!savable) return;
    if (negativeOpening) {
      setError(negativeOpening);
      return;
    }
    const twin = sameNameHolder(sameCategory.data ?? [], form.name, stored?.id);
    if (twin && !window.confirm(sameNameQuestion('pozitsiya', form.name))) return;
    setSaving(true);
    setError('');
    let record = stored;
    try {
      const body = buildItemBody(form, { category, existing: record ?? undefined, exciseShown, withOpening });
      record = await saveItem.mutateAsync({ id: record?.id, body, category });
      setStored(record);
      if (picture) {
        await uploadImage.mutateAsync({ id: record.id, file: picture });
        setPicture(null);
      } else if (existing && removePicture) {
        // A picture that cannot be removed stays; the item itself is saved.
        await removeImage.mutateAsync({ id: record.id }).catch(() => undefined);
      }
      onSaved(record);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div>
      <Field label="Nomi *">
        <input
          className="input"
          autoFocus
          value={form.name}
          onChange={(e) => set({ name: e.target.value })}
        />
      </Field>
      <Field label="O'lchov birligi *">
        <select
          className="input"
          value={form.unitId}
          onChange={(e) => setForm((f) => withBaseUnit(f, e.target.value))}
        >
          <option value="">— tanlang —</option>
          {unitList.map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </select>
      </Field>
      <ItemGroupSelect category={category} value={form.groupId} onChange={(groupId) => set({ groupId })} />
      {departmentChoices.length > 0 && (
        <div style={{ marginBottom: 10 }}>
          <div className="label">Bo'lim(lar) (sex) — Telegram bot uchun, ixtiyoriy</div>
          <div className="muted" style={{ fontSize: 12 }}>
            Bir pozitsiya bir nechta sexda ishlatilishi mumkin (masalan xom ashyo ham Gel, ham Poroshok
            sexida) — qoldiq bitta manbadan yuritiladi, dublikat bo'lmaydi.
          </div>
          {departmentChoices.map((d) => (
            <label
              key={d.id}
              style={{
                display: 'inline-flex',
                gap: 4,
                marginRight: 12,
                opacity: d.isActive === false ? 0.55 : 1,
              }}
            >
              <input
                type="checkbox"
                checked={chosenDepartments.has(d.id)}
                onChange={(e) =>
                  set({
                    departmentIds: e.target.checked
                      ? [...form.departmentIds, d.id]
                      : form.departmentIds.filter((id) => id !== d.id),
                  })
                }
              />
              {d.name}
              {d.isActive === false && ' (nofaol)'}
            </label>
          ))}
        </div>
      )}
      <Field label="Shtrix-kod (ixtiyoriy)">
        <input
          className="input"
          inputMode="numeric"
          maxLength={64}
          placeholder="4780000000000 — skaner bilan ham kiritsa bo'ladi"
          value={form.barcode}
          onChange={(e) => set({ barcode: e.target.value })}
        />
      </Field>
      <MxikPicker value={form.mxik} onChange={(mxik) => set({ mxik })} />
      {!form.secondaryOpen ? (
        <button
          type="button"
          className="btn ghost small"
          onClick={() => set({ secondaryOpen: true })}
          style={{ marginBottom: 10 }}
        >
          + Ikkilamchi o'lchov birligi (ixtiyoriy)
        </button>
      ) : (
        <div className="card" style={{ padding: 10, marginBottom: 10 }}>
          <div className="label">
            Ikkilamchi o'lchov — Xarid va Sotuvda tanlanadi; qoldiq asosiy birlikda yuritilib, ikkilamchida
            mutanosib ko'rsatiladi
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Field label="Ikkilamchi birlik" grow>
              <select
                className="input"
                value={form.secondaryUnitId}
                onChange={(e) => set({ secondaryUnitId: e.target.value })}
              >
                <option value="">— tanlang —</option>
                {unitList
                  .filter((u) => u.id !== form.unitId)
                  .map((u) => (
                    <option key={u.id} value={u.id}>
                      {u.name}
                    </option>
                  ))}
              </select>
            </Field>
            <Field label={`1 ${secUnit?.name ?? 'birlik'} = necha ${baseUnit?.name ?? 'asosiy birlik'}`} grow>
              <NumberInput
                value={form.secondaryRatio}
                onChange={(secondaryRatio) => set({ secondaryRatio })}
              />
            </Field>
          </div>
          <SecondaryUnitCheck
            baseUnit={baseUnit?.name}
            secUnit={secUnit?.name}
            ratio={form.secondaryRatio}
            stockQty={existing?.close?.qty ?? null}
          />
          <div className="muted" style={{ fontSize: 12 }}>
            Masalan: benzin — asosiy birlik litr, ikkilamchi kg: 1 kg = 1,31 litr (1 tonna emas!). Shunda
            277,30 litr = 211,68 kg.
          </div>
          <button
            type="button"
            className="btn ghost small"
            onClick={() => set({ secondaryOpen: false, secondaryUnitId: '', secondaryRatio: 0 })}
          >
            Olib tashlash
          </button>
        </div>
      )}
      {exciseShown && (
        <div className="card" style={{ padding: 10, marginBottom: 10 }}>
          <div className="label">Aksiz guruhi (benzin, dizel, gaz…)</div>
          <Field label="Guruh">
            <select
              className="input"
              value={form.exciseGroup}
              onChange={(e) => set({ exciseGroup: e.target.value })}
            >
              <option value="">— aksizsiz —</option>
              {groupChoices.map((g) => (
                <option key={g.code} value={g.code}>
                  {g.name ? `${g.code} · ${g.name}` : g.code}
                </option>
              ))}
            </select>
          </Field>
          {form.exciseGroup && (
            <>
              <div style={{ display: 'flex', gap: 10 }}>
                <Field label="Stavka birligi" grow>
                  <select
                    className="input"
                    value={form.exciseUnit}
                    onChange={(e) => set({ exciseUnit: e.target.value })}
                  >
                    {EXCISE_UNITS.map(([code, label]) => (
                      <option key={code} value={code}>
                        {label}
                      </option>
                    ))}
                  </select>
                </Field>
                <Field
                  label={`1 ${baseUnit?.name ?? 'asosiy birlik'} = necha ${exciseUnitLabel} (koeffitsient)`}
                  grow
                >
                  <NumberInput value={form.exciseFactor} onChange={(exciseFactor) => set({ exciseFactor })} />
                </Field>
              </div>
              <div className="muted" style={{ fontSize: 12 }}>
                Litrda sotilib, stavka litrga bo'lsa — 1. Aksiz = sotilgan miqdor × koeffitsient × sotuv
                sanasidagi stavka. Bu yerga stavkani yozmang — stavka «Aksiz stavkalari» ma'lumotnomasidan
                olinadi.
              </div>
            </>
          )}
          {warnings.factorIsRate && (
            <div className="error-line" role="alert">
              {warnings.factorIsRate}{' '}
              <button type="button" className="btn small" onClick={() => set({ exciseFactor: 1 })}>
                1 qo'yish
              </button>
            </div>
          )}
          {warnings.sameUnit && <div style={{ color: '#b45309' }}>{warnings.sameUnit}</div>}
          {warnings.fuelName && <div style={{ color: '#b45309' }}>{warnings.fuelName}</div>}
        </div>
      )}
      {withOpening && !existing && (
        <>
          {!form.openingOpen ? (
            <button
              type="button"
              className="btn ghost small"
              onClick={() => set({ openingOpen: true })}
              style={{ marginBottom: 10 }}
            >
              + Boshlang'ich qoldiq (ixtiyoriy)
            </button>
          ) : (
            <>
              <div style={{ display: 'flex', gap: 10 }}>
                <Field label="Boshlang'ich miqdor" grow>
                  <NumberInput
                    value={form.openingQuantity}
                    aria-invalid={form.openingQuantity < 0 || undefined}
                    onChange={(openingQuantity) => set({ openingQuantity })}
                  />
                </Field>
                <Field label="Birlik narxi" grow>
                  <NumberInput
                    value={form.openingPrice}
                    aria-invalid={form.openingPrice < 0 || undefined}
                    onChange={(openingPrice) => set({ openingPrice })}
                  />
                </Field>
              </div>
              {negativeOpening && (
                <div style={{ color: 'var(--danger)', fontSize: 12, margin: '-4px 0 10px' }}>
                  {negativeOpening}
                </div>
              )}
            </>
          )}
        </>
      )}
      <div style={{ marginBottom: 10 }}>
        <div className="label">Mahsulot rasmi</div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <div
            data-testid="item-picture"
            style={{
              width: 72,
              height: 72,
              border: '1px solid var(--border, #ddd)',
              borderRadius: 8,
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            {preview ? (
              <img
                src={preview}
                alt="Mahsulot rasmi"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <span className="muted" style={{ fontSize: 12 }}>
                rasm yo'q
              </span>
            )}
          </div>
          <label className="btn small" style={{ cursor: 'pointer' }}>
            {preview ? 'Boshqa rasm' : 'Rasm tanlash'}
            <input
              ref={fileInput}
              type="file"
              accept={PICTURE_TYPES.join(',')}
              aria-label="Rasm fayli"
              style={{ display: 'none' }}
              onChange={(e) => choosePicture(e.target.files?.[0])}
            />
          </label>
          {preview && (
            <button
              type="button"
              className="btn ghost small"
              onClick={() => {
                setPicture(null);
                setRemovePicture(true);
              }}
            >
              Olib tashlash
            </button>
          )}
          <span className="muted" style={{ fontSize: 12 }}>
            PNG / JPG / WebP, ≤2MB
          </span>
        </div>
      </div>
      <FormButtons
        error={error === NEGATIVE_OPENING && !negativeOpening ? '' : error}
        onCancel={onCancel}
        onSave={() => void save()}
        saveDisabled={!savable}
        saveTitle={
          warnings.factorIsRate
            ? "Aksiz koeffitsientiga stavka yozilgan — uni to'g'rilang (odatda 1)"
            : undefined
        }
      />
    </div>
  );
}
