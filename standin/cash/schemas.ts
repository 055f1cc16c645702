import { MoneyAccountInput, MoneyAccountUpdate, OpeningBalanceInput } from '../../ui/core/schemas/money';
import { money, text } from '../../ui/core/schemas/notation';

/** Body shapes of the money-account writes: the shared schemas, with the stand-in's own texts. */
export const MoneyAccountBody = MoneyAccountInput.extend({
  name: text({ trimmed: true, min: [1, 'Hisob nomi kiritilmagan'] }),
  openingBalance: money({ gte: [0, "Boshlang'ich qoldiq manfiy bo'lmasligi kerak"] }).default(0),
});
export const MoneyAccountPatchBody = MoneyAccountUpdate;
export const MoneyAccountOpeningBody = OpeningBalanceInput;
