import { useState } from 'react';
import {
  HOME_CODE,
  phoneCodeInput,
  phoneDigitsInput,
  phoneDigitsShown,
  phoneValue,
  splitPhone,
  type PhoneParts,
} from './phoneRules';

type PhoneNumberInputProps = {
  value: string;
  onChange: (value: string) => void;
  id?: string;
};

/** A telephone number in two boxes, the country code and the number; reports "<code> <digits>" or "". */
export function PhoneNumberInput({ value, onChange, id }: PhoneNumberInputProps) {
  const [parts, setParts] = useState<PhoneParts>(() => splitPhone(value));
  const [reported, setReported] = useState(value);
  // The owner set another value (the form was cleared): both boxes start from it again.
  if (value !== reported) {
    setReported(value);
    setParts(splitPhone(value));
  }
  const update = (next: PhoneParts) => {
    const text = phoneValue(next);
    setParts(next);
    setReported(text);
    onChange(text);
  };
  const home = parts.code === HOME_CODE;
  return (
    <span className="kv-phone">
      <input
        className="input kv-phone-code"
        title="Davlat kodi"
        aria-label="Davlat kodi"
        value={parts.code}
        onChange={(e) => update({ ...parts, code: phoneCodeInput(e.target.value) })}
      />
      <input
        id={id}
        className="input"
        inputMode="tel"
        placeholder={home ? '-- --- -- --' : 'raqam'}
        value={phoneDigitsShown(parts.digits, parts.code)}
        onChange={(e) => update({ ...parts, digits: phoneDigitsInput(e.target.value, parts.code) })}
      />
    </span>
  );
}
