/*
 * Supplies the texts, the profile field and the save for one on/off setting, and leaves the check
 * box, comparison and saving to the shared switch card.
 */
import { useOtherOpResaleSave } from './mutations';
import { SwitchOptionCard } from './SwitchOptionCard';

/** Whether goods moved from raw material and sold count as other operating activity. */
export function RawMaterialResaleCard() {
  // `field` names the flag that is read and this hook writes it. The two must belong to the same
  // setting, or the card would compare its box with a value its save never changes.
  const write = useOtherOpResaleSave();
  return (
    <SwitchOptionCard
      title="Xom ashyo realizatsiyasi (boshqa operatsion)"
      checkLabel="Boshqa operatsion faoliyat sifatida hisoblash"
      field="otherOpResaleEnabled"
      write={write}
      explanation={
        <>
          Yoqsangiz — xom ashyoni <b>Tovar</b> omboriga o&apos;tkazib sotish <b>asosiy faoliyat emas</b>,
          balki
          <b> boshqa operatsion faoliyat</b> sifatida hisoblanadi: daromad <b>9390</b>, tannarx <b>9210</b>{' '}
          (asosiy 9010/9110 emas), Forma №2&apos;da &quot;Boshqa operatsion daromad/xarajat&quot; satrida
          ko&apos;rsatiladi. Faqat <b>xom ashyodan o&apos;tkazilgan</b> tovarlarga taalluqli (savdo uchun
          xarid qilingan tovar tegilmaydi). O&apos;chiq bo&apos;lsa — hozirgi tartib (asosiy faoliyat). QQS
          ikkala holatda ham 12% hisoblanadi.
        </>
      }
    />
  );
}
