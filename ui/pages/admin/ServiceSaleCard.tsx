/*
 * Binds the service-sale flag of the profile and its save to the shared switch card, which does
 * the rest.
 */
import { useServiceSaleSave } from './mutations';
import { SwitchOptionCard } from './SwitchOptionCard';

/** Whether the services of the reference book may be sold. */
export function ServiceSaleCard() {
  // Must save the same flag that `field` reads, since the card judges by that flag whether
  // anything is unsaved.
  const write = useServiceSaleSave();
  return (
    <SwitchOptionCard
      title="Xizmat sotish"
      checkLabel="Xizmat sotuvini yoqish"
      field="serviceSaleEnabled"
      write={write}
      explanation={
        <>
          Yoqsangiz — korxona <b>Ma&apos;lumotnomalar → Xizmatlar</b> toifasida yaratilgan xizmatlarni ham
          realizatsiya qila oladi (sotuv oynasida &quot;Xizmat&quot; guruhi ochiladi). Xizmat zaxirasiz
          sotiladi (COGS/ombor chiqimi yo&apos;q).
        </>
      }
    />
  );
}
