import type { ActivityType } from '@/core/activityTypes';
import { digitsOnly } from '@/core/formatting';
import type { RegisterRequest } from '@/core/schemas/auth';
import { TIN_MESSAGE } from '@/core/schemas/notation';

/** What the registration form holds while it is filled in. */
export type RegistrationFields = {
  inn: string;
  companyName: string;
  logo: string | null;
  fullName: string;
  phone: string;
  activityType: ActivityType | '';
  login: string;
  password: string;
  password2: string;
};

export const EMPTY_REGISTRATION: RegistrationFields = {
  inn: '',
  companyName: '',
  logo: null,
  fullName: '',
  phone: '',
  activityType: '',
  login: '',
  password: '',
  password2: '',
};

export const LOGO_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

/** The tax-id field keeps the digits of what is typed or pasted, at most 14. */
export function cleanTaxId(text: string): string {
  return digitsOnly(text).slice(0, 14);
}

/** Why a chosen logo file is refused, or null when it may be used. */
export function logoFileProblem(file: { type: string; size: number }): string | null {
  if (!LOGO_TYPES.includes(file.type)) return 'Logotip: faqat PNG, JPG yoki WebP';
  if (file.size > LOGO_MAX_BYTES) return 'Logotip 2MB dan oshmasligi kerak';
  return null;
}

/** The submit button waits for these four fields. */
export function registrationReady(fields: RegistrationFields): boolean {
  return fields.companyName !== '' && fields.fullName !== '' && fields.login !== '' && fields.password !== '';
}

/** The first problem in the order the form checks them, or null. */
export function registrationProblem(fields: RegistrationFields): string | null {
  if (!fields.activityType) return 'Faoliyat turini tanlang';
  if (fields.password !== fields.password2) return 'Parollar mos kelmadi';
  if (fields.password.length < 5) return "Parol kamida 5 belgidan iborat bo'lsin";
  // A tax id of another length would be left out and the enterprise made without one, unseen.
  if (fields.inn !== '' && fields.inn.length !== 9 && fields.inn.length !== 14) return TIN_MESSAGE;
  return null;
}

/** The body of POST "/auth/register"; the role is not sent (the server makes the creator ADMIN). */
export function buildRegisterBody(
  fields: RegistrationFields & { activityType: ActivityType },
): RegisterRequest {
  const body: RegisterRequest = {
    companyName: fields.companyName,
    fullName: fields.fullName,
    login: fields.login,
    password: fields.password,
    activityType: fields.activityType,
  };
  if (fields.phone !== '') body.phone = fields.phone;
  const inn = digitsOnly(fields.inn);
  if (inn.length === 9 || inn.length === 14) body.inn = inn;
  if (fields.logo) body.logo = fields.logo;
  return body;
}
