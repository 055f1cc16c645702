import { TAX_REGIMES, type TaxRegime } from '@/core/enums';
import { ACTIVITY_TYPES, type ActivityType } from '@/core/activityTypes';
import { readStorage, writeStorage } from '@/core/storage';

/** Set once the wizard has ended on this computer, for every user and enterprise. */
export const ONBOARDING_DONE_KEY = 'vx-onboard-done';

export function isOnboardingPending(): boolean {
  return readStorage(ONBOARDING_DONE_KEY) === null;
}

export function markOnboardingDone(): void {
  writeStorage(ONBOARDING_DONE_KEY, '1');
}

/** STIR/JShShIR as typed: digits only, at most 14. */
export function cleanInn(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 14);
}

export function innAcceptable(inn: string): boolean {
  return inn.length === 0 || inn.length === 9 || inn.length === 14;
}

export type Requisites = { inn: string; directorName: string; city: string };

/** The requisites body: only the fields that were filled in, as typed; null when there is none. */
export function requisitesBody(r: Requisites): Partial<Requisites> | null {
  const body: Partial<Requisites> = {};
  if (r.inn !== '') body.inn = r.inn;
  if (r.directorName !== '') body.directorName = r.directorName;
  if (r.city !== '') body.city = r.city;
  return Object.keys(body).length > 0 ? body : null;
}

/** The enterprise's stored activity type when it is one of the choices, else none. */
export function knownActivityType(value: unknown): ActivityType | '' {
  return (ACTIVITY_TYPES as readonly unknown[]).includes(value) ? (value as ActivityType) : '';
}

/** A stored tax regime the wizard can show, or '' for none or an unknown one. */
export function knownTaxRegime(value: unknown): TaxRegime | '' {
  return (TAX_REGIMES as readonly unknown[]).includes(value) ? (value as TaxRegime) : '';
}
